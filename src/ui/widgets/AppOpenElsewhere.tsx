import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { tr } from '@/i18n';
import { takeDatabaseHere, type OwnershipState } from '@/state/databaseOwnership';
import { interFont } from '@/ui/theme/fonts';
import { palette } from '@/ui/theme/palette';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/**
 * Shown instead of the application while another tab of the browser holds the database: the
 * button asks that tab to let go and opens the database here. (Plain views: this page is part of
 * the first bundle.)
 */
export function AppOpenElsewhere({ state }: { state: OwnershipState }) {
  const theme = useAppTheme();
  const waiting = state === 'takingOver' || state === 'handingOver';
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="app-open-elsewhere"
      accessibilityRole="alert"
    >
      <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {tr('appName')}
      </Text>
      <Text style={[styles.text, { color: theme.colors.onSurface }]}>{tr('appOpenInAnotherTab')}</Text>
      {waiting ? (
        <ActivityIndicator testID="app-open-elsewhere-waiting" color={palette.accentBlue} size="large" />
      ) : (
        <Pressable
          accessibilityRole="button"
          // The press turns the state to `takingOver` at once, which takes the button away: one
          // press asks once.
          onPress={() => {
            void takeDatabaseHere();
          }}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.8 : 1 }]}
          testID="use-here"
        >
          <Text style={styles.buttonText}>{tr('useHere')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { ...interFont(600), fontSize: 22, textAlign: 'center' },
  text: { ...interFont(400), fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 480 },
  button: {
    backgroundColor: palette.accentBlue,
    borderRadius: 20,
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
  },
  buttonText: { ...interFont(600), fontSize: 14, color: '#FFFFFF' },
});
