import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/**
 * The colour of a clash: a dark red on the light theme (6.5:1 on white), a light red on the dark
 * one (over 10:1 on its surfaces), so the outline and the icon stand out from the block's pale
 * fill and from the page in both.
 */
export function clashColor(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? '#FFB4AB' : '#B3261E';
}

/**
 * Drawn over a meeting block that shares time with another one: an outline round the block and
 * an alert icon on a plate of the page's surface in its lower right corner. It takes no touches,
 * so a tap still reaches the block.
 */
export function ClashMarker({ large }: { large: boolean }) {
  const theme = useAppTheme();
  const color = clashColor(theme.brightness);
  const size = large ? 14 : 10;
  return (
    <>
      <View pointerEvents="none" style={[styles.outline, { borderColor: color }]} testID="clash-marker" />
      <View
        pointerEvents="none"
        style={[
          styles.plate,
          { backgroundColor: theme.colors.surface, borderColor: color, padding: large ? 2 : 1 },
        ]}
      >
        <MaterialCommunityIcons name="alert" size={size} color={color} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderWidth: 2, borderRadius: 4 },
  plate: { position: 'absolute', right: 2, bottom: 2, borderRadius: 8, borderWidth: 1 },
});
