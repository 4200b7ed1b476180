import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';
import { useAppTheme, useIsDarkMode } from '@/ui/theme/useAppTheme';

/**
 * The inside of a course card, shared by the manual course browser and the schedule editor: a
 * badge with the code's first letter, the code, and the name on at most two lines.
 */
export function CourseCardBody({ code, name, large }: { code: string; name: string; large: boolean }) {
  const theme = useAppTheme();
  const dark = useIsDarkMode();
  const look = bodyLook(dark, large, theme.colors.onSurface);
  return (
    <>
      <View style={[styles.badge, look.badge]}>
        <Text style={[styles.badgeText, look.badgeText]}>{code.slice(0, 1)}</Text>
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.code, look.code]}>{code}</Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, look.name]}>
          {name}
        </Text>
      </View>
    </>
  );
}

/**
 * The sizes and colours of one kind of card (light or dark, phone or wide, a text colour), made
 * once into style sheets: a list of cards then shares them instead of styling each card inline.
 */
const looks = new Map<string, ReturnType<typeof makeLook>>();

function makeLook(dark: boolean, large: boolean, textColor: string) {
  const badge = large ? 56 : 44;
  return StyleSheet.create({
    badge: { width: badge, height: badge, backgroundColor: dark ? '#3B82F633' : '#DBEAFE' },
    badgeText: { fontSize: large ? 22 : 18, color: dark ? '#93C5FD' : palette.accentBlue },
    code: { fontSize: large ? 17 : 15, color: textColor },
    name: { fontSize: large ? 15 : 13, color: textColor },
  });
}

function bodyLook(dark: boolean, large: boolean, textColor: string) {
  const key = `${dark ? 1 : 0}${large ? 1 : 0}${textColor}`;
  let look = looks.get(key);
  if (!look) {
    look = makeLook(dark, large, textColor);
    looks.set(key, look);
  }
  return look;
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  badgeText: { ...interFont(700) },
  cardText: { flex: 1, marginRight: 8 },
  code: { ...interFont(700) },
  name: { ...interFont(400), marginTop: 2, opacity: 0.8 },
});
