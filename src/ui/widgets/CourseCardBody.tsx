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
  const badge = large ? 56 : 44;
  return (
    <>
      <View
        style={[
          styles.badge,
          { width: badge, height: badge, backgroundColor: dark ? '#3B82F633' : '#DBEAFE' },
        ]}
      >
        <Text
          style={[
            styles.badgeText,
            { fontSize: large ? 22 : 18, color: dark ? '#93C5FD' : palette.accentBlue },
          ]}
        >
          {code.slice(0, 1)}
        </Text>
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.code, { fontSize: large ? 17 : 15, color: theme.colors.onSurface }]}>
          {code}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.name, { fontSize: large ? 15 : 13, color: theme.colors.onSurface }]}
        >
          {name}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  badgeText: { ...interFont(700) },
  cardText: { flex: 1, marginRight: 8 },
  code: { ...interFont(700) },
  name: { ...interFont(400), marginTop: 2, opacity: 0.8 },
});
