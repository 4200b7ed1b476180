import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Text } from 'react-native-paper';
import { tr } from '@/i18n';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useLanguage } from '@/ui/widgets/LanguageScope';

/** The filter editor's title: its icon and name, in the title bar's look. */
function FilterEditorTitle() {
  const theme = useAppTheme();
  useLanguage();
  return (
    <View style={styles.titleRow}>
      <MaterialCommunityIcons name="tune" size={22} color={theme.titleBar.icons} />
      <Text style={theme.titleBar.title} numberOfLines={1}>
        {tr('schedulePreferences')}
      </Text>
    </View>
  );
}

/**
 * The editor's title-bar options, given with its route: the stack draws the title with the page
 * itself, with no change of options after the page's first commit (which would draw every page's
 * title bar again). The editor sets its clear action itself, once there is something to clear.
 */
export const filterEditorOptions: NativeStackNavigationOptions = {
  headerTitle: () => <FilterEditorTitle />,
};

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
