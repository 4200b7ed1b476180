import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { tr } from '@/i18n';
import { takeDatabaseHere, type OwnershipState } from '@/state/databaseOwnership';
import { palette } from '@/ui/theme/palette';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/**
 * Shown instead of the application while another tab of the browser holds the database: the
 * button asks that tab to let go and opens the database here.
 */
export function AppOpenElsewhere({ state }: { state: OwnershipState }) {
  const theme = useAppTheme();
  const waiting = state === 'takingOver' || state === 'handingOver';
  // The press turns the state to `takingOver` at once, which takes the button away: one press asks once.
  const onUseHere = () => {
    void takeDatabaseHere();
  };
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="app-open-elsewhere"
      accessibilityRole="alert"
    >
      <Text variant="titleLarge" style={[styles.title, { color: theme.colors.onSurface }]}>
        {tr('appName')}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurface }]}>
        {tr('appOpenInAnotherTab')}
      </Text>
      {waiting ? (
        <ActivityIndicator testID="app-open-elsewhere-waiting" color={palette.accentBlue} />
      ) : (
        <Button
          mode="contained"
          buttonColor={palette.accentBlue}
          textColor="#FFFFFF"
          onPress={onUseHere}
          testID="use-here"
        >
          {tr('useHere')}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { textAlign: 'center' },
  text: { textAlign: 'center', maxWidth: 480 },
});
