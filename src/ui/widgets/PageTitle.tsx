/*
 * Centres a single title in the space its parent gives it, in the theme's on-surface colour so
 * that the text follows a change of theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/ui/theme/useAppTheme';

/** A page with nothing on it yet but its title. */
export function PageTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
