import { memo } from 'react';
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
  useLanguage();
  return (
    <View style={styles.actions}>
      <ScheduleSortButton order={order} theme={theme} onChange={onChangeOrder} />
      <Tooltip title={tr('filterSchedules')}>
        <IconButton
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="filter-variant" size={size} color={color} />
          )}
          iconColor={theme.titleBar.icons}
          containerColor={filtering ? theme.colors.secondary : undefined}
          mode={filtering ? 'contained' : undefined}
          accessibilityLabel={tr('filterSchedules')}
          onPress={onFilter}
        />
      </Tooltip>
      <Tooltip title={tr('save')}>
        <IconButton
          icon={({ size, color }) => <MaterialCommunityIcons name="content-save" size={size} color={color} />}
          iconColor={theme.titleBar.icons}
          accessibilityLabel={tr('save')}
          onPress={onSave}
        />
      </Tooltip>
    </View>
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
