/*
 * Lays out the sort, filter and save controls in one row and passes each the handler it was given;
 * nothing here holds state. The memo wrappers compare props by identity, so they save work only
 * while the caller passes the same theme object and the same handler functions from render to
 * render. A new order then goes through the outer component to the sort control alone, and a
 * change of filtering to the filter button alone.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { IconButton, Tooltip } from 'react-native-paper';
import type { SortOrder } from '@/domain/scheduleRanking';
import { tr } from '@/i18n';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { ScheduleSortButton } from './ScheduleSortControl';

/**
 * The schedule browser's title-bar actions: the order, the filter (highlighted while filtering)
 * and save. Each is memoised, so the navigator drawing the title bar again (a page closing over
 * it, a new badge) redraws only the action whose own state changed.
 */
export const BrowserActions = memo(function BrowserActions({
  order,
  filtering,
  theme,
  onChangeOrder,
  onFilter,
  onSave,
}: {
  order: SortOrder;
  filtering: boolean;
  theme: AppThemeData;
  onChangeOrder: (order: SortOrder) => void;
  /**
   * The buttons start this and the save handler without awaiting them, so each handler has to deal
   * with its own failures.
   */
  onFilter: () => Promise<void>;
  onSave: () => Promise<void>;
}) {
  return (
    <View style={styles.actions}>
      <SortAction order={order} theme={theme} onChange={onChangeOrder} />
      <FilterAction filtering={filtering} theme={theme} onPress={onFilter} />
      <SaveAction theme={theme} onPress={onSave} />
    </View>
  );
});

/**
 * Wrapped once at module level; wrapping it during a render would create a new component type each
 * time and remount the control.
 */
const SortAction = memo(ScheduleSortButton);

/**
 * While no filter is on, the container colour and mode are undefined, which leaves the button its
 * default look.
 */
const FilterAction = memo(function FilterAction({
  filtering,
  theme,
  onPress,
}: {
  filtering: boolean;
  theme: AppThemeData;
  onPress: () => Promise<void>;
}) {
  return (
    <Tooltip title={tr('filterSchedules')}>
      <IconButton
        icon={({ size, color }) => <MaterialCommunityIcons name="filter-variant" size={size} color={color} />}
        iconColor={theme.titleBar.icons}
        containerColor={filtering ? theme.colors.secondary : undefined}
        mode={filtering ? 'contained' : undefined}
        accessibilityLabel={tr('filterSchedules')}
        onPress={() => void onPress()}
      />
    </Tooltip>
  );
});

/**
 * Takes neither the order nor the filter state, so a change of either does not redraw it.
 */
const SaveAction = memo(function SaveAction({
  theme,
  onPress,
}: {
  theme: AppThemeData;
  onPress: () => Promise<void>;
}) {
  return (
    <Tooltip title={tr('save')}>
      <IconButton
        icon={({ size, color }) => <MaterialCommunityIcons name="content-save" size={size} color={color} />}
        iconColor={theme.titleBar.icons}
        accessibilityLabel={tr('save')}
        onPress={() => void onPress()}
      />
    </Tooltip>
  );
});

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
});
