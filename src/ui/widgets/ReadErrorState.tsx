import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';
import { tr } from '@/i18n';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { RetryButton } from '@/ui/widgets/RetryButton';

/**
 * What a page shows when reading the saved data failed: never the empty state, which would say
 * there is nothing saved. The button reads again.
 */
export function ReadErrorState({ detail, onRetry }: { detail?: string | null; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="read-error" accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={theme.colors.error} />
      <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
        {tr('readFailed')}
      </Text>
      {detail ? (
        <Text variant="bodySmall" style={[styles.detail, { color: theme.colors.onSurface }]}>
          {detail}
        </Text>
      ) : null}
      <RetryButton onPress={onRetry} testID="read-error-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { textAlign: 'center' },
  detail: { textAlign: 'center', opacity: 0.8 },
});
