/*
 * Draws a pill of icon and label over the bottom of its parent. The `enabled` flag alone steers
 * it: it picks gradient or flat fill, the ink, the accessibility state and whether a press reaches
 * `onPress`. The component keeps no state of its own, so the look changes when the caller passes a
 * new flag.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/** The disabled button's opaque colours (ink on fill above 4.5:1 in both themes). */
const DISABLED = {
  light: { fill: '#D1D5DB', ink: '#4B5563' },
  dark: { fill: '#3A3A3A', ink: '#BDBDBD' },
} as const;

/**
 * The floating button centred at the bottom edge of the schedule-building lists. Without
 * `enabled` it does nothing and is drawn opaque in the theme's disabled colours (the list behind
 * never shows through it).
 */
export function CentredActionButton({
  label,
  icon,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  enabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const dark = useAppTheme().brightness === 'dark';
  const disabled = DISABLED[dark ? 'dark' : 'light'];
  // Given as both gradient stops below, so the disabled button goes through the same
  // LinearGradient and comes out in one flat colour.
  const disabledFill = disabled.fill;
  const ink = enabled ? '#FFFFFF' : disabled.ink;

  // The wrapper spans the full width, but `box-none` lets touches beside the button go on to the
  // list. With a bottom inset of 34 the button stands 54 above the edge.
  return (
    <View style={[styles.wrap, { bottom: 20 + insets.bottom }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
        onPress={() => {
          // The Pressable is not given `disabled`, so it still receives presses; this check is
          // what stops them.
          if (enabled) onPress();
        }}
        style={styles.pressable}
      >
        <LinearGradient
          colors={enabled ? palette.accentGradient : [disabledFill, disabledFill]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.button}
        >
          <MaterialCommunityIcons name={icon} size={22} color={ink} />
          <Text style={[styles.label, { color: ink }]}>{label}</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pressable: {
    borderRadius: 28,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 56,
    paddingHorizontal: 24,
    borderRadius: 28,
  },
  label: { ...interFont(600), color: '#FFFFFF', fontSize: 16 },
});
