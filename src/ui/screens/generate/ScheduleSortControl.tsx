/*
 * Ranks schedules by a chosen order and supplies the controls that pick and display it. The order
 * is not stored here: the button opens a sheet, reports a changed choice through onChange, and the
 * owner must pass the new order back to the hook, the button and the badge for it to take effect.
 * The value 'asGenerated' stands for the server's order; with it the button is drawn plain and the
 * badge is left out.
 */
import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { scheduleRanker, SORT_ORDERS, type SortOrder } from '@/domain/scheduleRanking';
import { tr } from '@/i18n';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { showSheet } from '@/ui/widgets/sheetHost';

/**
 * The list the browser shows for the chosen order: the filter's list (or the whole result) ranked
 * by `order`. The keys are worked out once per result, on the first order other than the server's.
 */
export function useRankedSchedules<T>(
  result: readonly T[],
  shown: readonly T[],
  order: SortOrder,
): readonly T[] {
  // Tied to the identity of the result array, so the caller must keep the same array between
  // renders; a fresh copy each time would throw the worked-out keys away.
  const rank = useMemo(() => scheduleRanker(result), [result]);
  // A new filter changes only `shown`, so the list is ranked again with the existing ranker and
  // its keys.
  return useMemo(() => rank(order, shown), [rank, order, shown]);
}

/** The title-bar button: opens the list of orders and hands the chosen one back. */
export function ScheduleSortButton({
  order,
  theme,
  onChange,
}: {
  order: SortOrder;
  theme: AppThemeData;
  onChange: (order: SortOrder) => void;
}) {
  // A ref, since nothing drawn depends on it and a second press must see it at once.
  const open = useRef(false);
  // Opens one sheet at a time: the flag is set before the await, so a double press cannot stack
  // two.
  const choose = async () => {
    if (open.current) return;
    open.current = true;
    try {
      // The sheet's close function is handed over as onChoose, so picking an option closes the
      // sheet and resolves this promise with that option in one step.
      const chosen = await showSheet<SortOrder>((close) => <SortOrderSheet order={order} onChoose={close} />);
      // An undefined result means no choice was made. Picking the current order again is ignored
      // too, so onChange reports real changes only.
      if (chosen !== undefined && chosen !== order) onChange(chosen);
    } finally {
      // In finally so that the button works again even if showing the sheet fails.
      open.current = false;
    }
  };
  const sorted = order !== 'asGenerated';
  return (
    <Tooltip title={tr('sortSchedules')}>
      <IconButton
        icon={({ size, color }) => <MaterialCommunityIcons name="sort" size={size} color={color} />}
        iconColor={theme.titleBar.icons}
        containerColor={sorted ? theme.colors.secondary : undefined}
        mode={sorted ? 'contained' : undefined}
        accessibilityLabel={tr('sortSchedules')}
        testID="sort-schedules"
        onPress={() => void choose()}
      />
    </Tooltip>
  );
}

/**
 * The chosen order, a badge like the filter's: beside the title, or on a phone, where the title
 * bar has no room for two badges, in a strip under it. Nothing for the server's order.
 */
export function SortBadge({
  order,
  theme,
  strip = false,
}: {
  order: SortOrder;
  theme: AppThemeData;
  strip?: boolean;
}) {
  // Returns before the strip is built, so the server's order leaves no empty band under the title
  // bar.
  if (order === 'asGenerated') return null;
  const badge = (
    <View style={[styles.badge, { backgroundColor: theme.colors.secondary }]}>
      <NativeText style={styles.badgeText} numberOfLines={1} testID="sort-badge">
        {tr(order)}
      </NativeText>
    </View>
  );
  return strip ? (
    <View style={[styles.strip, { backgroundColor: theme.colors.surface }]}>{badge}</View>
  ) : (
    badge
  );
}

/**
 * Keeps no selection of its own: a tap hands the option over at once, with no confirm step, and
 * the marked radio is the order in force when the sheet opened.
 */
function SortOrderSheet({ order, onChoose }: { order: SortOrder; onChoose: (order: SortOrder) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sheet} accessibilityRole="radiogroup" accessibilityLabel={tr('sortSchedules')}>
      <Text variant="titleMedium" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
        {tr('sortSchedules')}
      </Text>
      {SORT_ORDERS.map((option) => {
        const selected = option === order;
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={tr(option)}
            testID={`sort-order-${option}`}
            onPress={() => {
              onChoose(option);
            }}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={theme.colors.onSurface}
            />
            <Text style={[styles.optionText, { color: theme.colors.onSurface }]}>{tr(option)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge may shrink, and its text is held to one line, so a long order name is cut short
 * instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1, alignSelf: 'center' },
  strip: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 6 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  sheet: { paddingHorizontal: 16, paddingBottom: 16 },
  sheetTitle: { fontWeight: 'bold', marginBottom: 8, paddingHorizontal: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 8 },
  optionText: { fontSize: 16 },
  pressed: { opacity: 0.6 },
});
