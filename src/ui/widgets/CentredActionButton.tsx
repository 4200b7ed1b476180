import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';

/**
 * The floating button centred at the bottom edge of the schedule-building lists. Without
 * `enabled` it does nothing and is drawn at 60 % opacity; the change fades over 200 ms.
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
  const [opacity] = useState(() => new Animated.Value(enabled ? 1 : 0.6));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: enabled ? 1 : 0.6,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
    };
  }, [enabled, opacity]);

  return (
    <Animated.View style={[styles.wrap, { bottom: 20 + insets.bottom, opacity }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
        onPress={() => {
          if (enabled) onPress();
        }}
        style={styles.pressable}
      >
        <LinearGradient
          colors={palette.accentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.button}
        >
          <MaterialCommunityIcons name={icon} size={22} color="#FFFFFF" />
          <Text style={styles.label}>{label}</Text>
        </LinearGradient>
      </Pressable>
    </Animated.View>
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
