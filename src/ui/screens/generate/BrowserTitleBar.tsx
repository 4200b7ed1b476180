import { memo, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import type { SortOrder } from '@/domain/scheduleRanking';
import { tr } from '@/i18n';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { useLanguage } from '@/ui/widgets/LanguageScope';
import { ScheduleSortButton, SortBadge } from './ScheduleSortControl';

/**
 * The schedule browser's title: its text, the sort badge (wide) and the filter badge. Drawn again
 * only when one of these changes, not each time the stack draws its title bars (another page
 * pushed over it, or popped).
 */
export const BrowserTitle = memo(function BrowserTitle({
  title,
  large,
  order,
  badgeText,
  theme,
}: {
  title: string;
  large: boolean;
  order: SortOrder;
  badgeText: string | null;
  theme: AppThemeData;
}) {
  // Its texts follow a change of language.
  useLanguage();
  return (
    <View style={styles.titleRow}>
      <Text style={theme.titleBar.title} numberOfLines={1}>
        {title}
      </Text>
      {large ? <SortBadge order={order} theme={theme} /> : null}
      {badgeText !== null && (
        <View style={[styles.badge, { backgroundColor: theme.colors.secondary }]} testID="filter-badge">
          <Text style={styles.badgeText}>{badgeText}</Text>
        </View>
      )}
    </View>
  );
});

/** The browser's actions in its title bar: sort, filter and save; drawn again as the title is. */
export const BrowserActions = memo(function BrowserActions({
  order,
  filtering,
  theme,
  onChangeOrder,
  onFilter,
  onSave,
}: {
  order: SortOrder;
  /** A filter is on: the filter button is drawn filled. */
  filtering: boolean;
  theme: AppThemeData;
  onChangeOrder: (order: SortOrder) => void;
  onFilter: () => void;
  onSave: () => void;
}) {
  // Each action is drawn again only when its own values change: a new filter redraws the filter
  // button alone.
  return (
    <View style={styles.actions}>
      <SortAction order={order} theme={theme} onChange={onChangeOrder} />
      <FilterAction filtering={filtering} theme={theme} onFilter={onFilter} />
      <SaveAction theme={theme} onSave={onSave} />
    </View>
  );
});

const SortAction = memo(function SortAction(props: Parameters<typeof ScheduleSortButton>[0]) {
  useLanguage();
  return <ScheduleSortButton {...props} />;
});

const FilterAction = memo(function FilterAction({
  filtering,
  theme,
  onFilter,
}: {
  filtering: boolean;
  theme: AppThemeData;
  onFilter: () => void;
}) {
  useLanguage();
  return (
    <Tooltip title={tr('filterSchedules')}>
      <IconButton
        icon={({ size, color }) => <MaterialCommunityIcons name="filter-variant" size={size} color={color} />}
        iconColor={theme.titleBar.icons}
        containerColor={filtering ? theme.colors.secondary : undefined}
        mode={filtering ? 'contained' : undefined}
        accessibilityLabel={tr('filterSchedules')}
        onPress={onFilter}
      />
    </Tooltip>
  );
});

const SaveAction = memo(function SaveAction({ theme, onSave }: { theme: AppThemeData; onSave: () => void }) {
  useLanguage();
  return (
    <Tooltip title={tr('save')}>
      <IconButton
        icon={({ size, color }) => <MaterialCommunityIcons name="content-save" size={size} color={color} />}
        iconColor={theme.titleBar.icons}
        accessibilityLabel={tr('save')}
        onPress={onSave}
      />
    </Tooltip>
  );
});

/** What the browser's title bar shows and does: its title, actions and their handlers. */
export interface BrowserTitleBarValues {
  title: string;
  large: boolean;
  order: SortOrder;
  badgeText: string | null;
  theme: AppThemeData;
  onChangeOrder: (order: SortOrder) => void;
  onFilter: () => void;
  onSave: () => void;
}

/** The title bar's current values, read by its two parts; a change is told to them alone. */
class TitleBarValues {
  private listeners = new Set<() => void>();
  constructor(private values: BrowserTitleBarValues) {}

  readonly get = (): BrowserTitleBarValues => this.values;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: BrowserTitleBarValues): void {
    const now = this.values;
    const keys = Object.keys(next) as (keyof BrowserTitleBarValues)[];
    if (keys.every((key) => now[key] === next[key])) return;
    this.values = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const StoredBrowserTitle = memo(function StoredBrowserTitle({ values }: { values: TitleBarValues }) {
  const { title, large, order, badgeText, theme } = useSyncExternalStore(values.subscribe, values.get);
  return <BrowserTitle title={title} large={large} order={order} badgeText={badgeText} theme={theme} />;
});

const StoredBrowserActions = memo(function StoredBrowserActions({ values }: { values: TitleBarValues }) {
  const { order, badgeText, theme, onChangeOrder, onFilter, onSave } = useSyncExternalStore(
    values.subscribe,
    values.get,
  );
  return (
    <BrowserActions
      order={order}
      filtering={badgeText !== null}
      theme={theme}
      onChangeOrder={onChangeOrder}
      onFilter={onFilter}
      onSave={onSave}
    />
  );
});

/**
 * Puts the browser's title and actions into its title bar. The stack's options are set once; a
 * new filter, order, width or appearance redraws the title bar's own parts, not every page's title
 * bar in the stack, as a change of options would.
 */
export function useBrowserTitleBar(
  navigation: {
    setOptions: (options: { headerTitle: () => ReactNode; headerRight: () => ReactNode }) => void;
  },
  values: BrowserTitleBarValues,
): void {
  const [stored] = useState(() => new TitleBarValues(values));
  useLayoutEffect(() => {
    stored.set(values);
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <StoredBrowserTitle values={stored} />,
      headerRight: () => <StoredBrowserActions values={stored} />,
    });
  }, [navigation, stored]);
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
