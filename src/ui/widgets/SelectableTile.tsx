/*
 * Draws one pressable row of a choice list, controlled from outside: a press only calls `onPress`,
 * and the row changes when `selected` comes back different. Behind the content, an accent gradient
 * lies over the plain fill, its opacity following an animated value between 0 and 1. In front, the
 * badge, texts and marker switch colours at once with `selected`. Being a radio button or a check
 * box changes only the accessibility role, so keeping a single choice is up to the caller.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from 'react-native-paper';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';

const LOOK_CHANGE_MS = 200;

/**
 * A row of the department and course lists: a badge, a title above a subtitle, and a round
 * marker. A chosen row fades onto the accent gradient with white text over 200 ms.
 */
export function SelectableTile({
  badge,
  title,
  subtitle,
  selected,
  isDarkMode,
  large,
  titleBold,
  subtitleLines = 1,
  single = false,
  testID,
  onPress,
}: {
  badge: string;
  title: string;
  subtitle: string;
  selected: boolean;
  isDarkMode: boolean;
  large: boolean;
  /** The course list puts the code first, in bold; the department list the name. */
  titleBold?: boolean;
  /**
   * Longer subtitles are cut with an ellipsis at the end; the title has no such limit and wraps.
   */
  subtitleLines?: number;
  /** One choice of many (a radio button) rather than one of several (a check box). */
  single?: boolean;
  testID?: string;
  onPress: () => void;
}) {
  // The lazy initial state makes one value for the life of the tile and starts it at rest: a row
  // first drawn as selected begins at 1, its gradient already full instead of fading in. Later
  // changes of `selected` move it through the effect below.
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: LOOK_CHANGE_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next fade starts and on unmount. Stopping leaves the value where it stood,
    // and the next fade goes on from there: a row released at 0.5 goes from 0.5 to 0, again over
    // the full duration.
    return () => {
      animation.stop();
    };
  }, [selected, look]);

  const ink = selected ? '#FFFFFF' : isDarkMode ? '#FFFFFF' : '#1F2937';
  const muted = selected ? '#FFFFFF' : isDarkMode ? '#BDBDBD' : '#4B5563';
  // The order of children is the stacking order: the gradient comes first, so it is painted over
  // the fill and under the texts. `outer` does not clip its children, so the gradient needs its
  // own `rounded` corners, and the two radii of 16 must change together.
  return (
    <Pressable
      accessibilityRole={single ? 'radio' : 'checkbox'}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      testID={testID}
      onPress={onPress}
      style={[styles.outer, { backgroundColor: isDarkMode ? '#2A2A2A' : '#FFFFFF' }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]} pointerEvents="none">
        <LinearGradient
          colors={palette.accentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.rounded]}
        />
      </Animated.View>
      <View style={[styles.row, large ? styles.rowLarge : null]}>
        <Badge text={badge} selected={selected} isDarkMode={isDarkMode} large={large} />
        <View style={styles.texts}>
          <Text
            style={[titleBold ? styles.titleBold : styles.title, { color: ink, fontSize: large ? 16 : 15 }]}
          >
            {title}
          </Text>
          <Text
            numberOfLines={subtitleLines}
            ellipsizeMode="tail"
            style={[styles.subtitle, { color: muted, fontSize: large ? 14 : 13 }]}
          >
            {subtitle}
          </Text>
        </View>
        <View
          aria-hidden
          style={[
            styles.marker,
            selected
              ? styles.markerOn
              : { borderColor: isDarkMode ? '#9E9E9E' : '#6B7280', backgroundColor: 'transparent' },
          ]}
        >
          {selected ? <MaterialCommunityIcons name="check" size={16} color={palette.accentBlue} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Draws `text` whole in a box of fixed size, so the caller must pass something short. It is hidden
 * from screen readers; the row around it carries the checked state.
 */
export function Badge({
  text,
  selected,
  isDarkMode,
  large,
}: {
  text: string;
  selected: boolean;
  isDarkMode: boolean;
  large: boolean;
}) {
  return (
    <View
      aria-hidden
      style={[
        styles.badge,
        large ? styles.badgeLarge : null,
        {
          backgroundColor: selected
            ? 'rgba(0,0,0,0.18)'
            : isDarkMode
              ? palette.accentTint.dark
              : palette.accentTint.light,
        },
      ]}
    >
      <Text
        style={[styles.badgeText, { color: selected || isDarkMode ? '#FFFFFF' : palette.accentInk.light }]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Later entries of a style array win, so the `Large` variants hold just the values that differ and
 * must follow their base style. `markerOn` recolours the border instead of removing it, which
 * keeps the marker's inner space the same when ticked.
 */
const styles = StyleSheet.create({
  outer: {
    borderRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  rounded: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  rowLarge: { gap: 16, paddingHorizontal: 18, paddingVertical: 14 },
  texts: { flex: 1, gap: 2 },
  title: { ...interFont(600) },
  titleBold: { ...interFont(700) },
  subtitle: { ...interFont(400) },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerOn: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeLarge: { width: 50, height: 50, borderRadius: 14 },
  badgeText: { ...interFont(700), fontSize: 15 },
});
