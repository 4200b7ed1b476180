import { StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { totalFiltersCount } from '@/domain/filterCount';
import { tr } from '@/i18n';
import { pageArgsOf } from '@/navigation/handOver';
import type { RootStackParamList } from '@/navigation/routeParams';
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

/** What each open editor (by its route's key) does on "Clear". */
const clearActions = new Map<string, () => void>();

/** Sets what "Clear" in the title bar of the editor on route `key` does; returns its removal. */
export function setFilterEditorClear(key: string, clear: () => void): () => void {
  clearActions.set(key, clear);
  return () => {
    if (clearActions.get(key) === clear) clearActions.delete(key);
  };
}

/** The editor's "Clear" action, shown while any filter is chosen: a text button when wide. */
export function FilterEditorClear({ routeKey }: { routeKey: string }) {
  const theme = useAppTheme();
  const large = useWindowDimensions().width > 600;
  useLanguage();
  const clear = () => {
    clearActions.get(routeKey)?.();
  };
  return large ? (
    <Button icon="eraser" textColor={theme.titleBar.icons} onPress={clear}>
      {tr('clear')}
    </Button>
  ) : (
    <Tooltip title={tr('clear')}>
      <IconButton
        icon="eraser"
        iconColor={theme.titleBar.icons}
        accessibilityLabel={tr('clear')}
        onPress={clear}
      />
    </Tooltip>
  );
}

const editorTitle = () => <FilterEditorTitle />;

/**
 * The editor's title-bar options, given with its route: the stack draws the title, and "Clear"
 * when the editor opens on chosen filters, with the page itself, so opening it changes no options
 * after its first commit (a change draws every page's title bar again). The editor changes them
 * only when "Clear" comes or goes.
 */
export function filterEditorOptions({
  route,
}: {
  route: RouteProp<RootStackParamList, 'ScheduleFilterView'>;
}): NativeStackNavigationOptions {
  const args = pageArgsOf('ScheduleFilterView', route.params);
  const filtered = args !== undefined && totalFiltersCount(args.filter) > 0;
  return {
    headerTitle: editorTitle,
    headerRight: filtered ? () => <FilterEditorClear routeKey={route.key} /> : undefined,
  };
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
