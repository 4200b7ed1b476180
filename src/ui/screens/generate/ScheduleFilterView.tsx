/*
 * Lets the user edit a schedule filter and hands the edited record back to whoever opened the
 * page. The outer component reads the page's arguments and closes the page with a result; the
 * memoised inner one holds the working state, which presses on presets, slots and days replace
 * through functions of the filter editor module. The filter count, the selected looks, the title
 * bar's "Clear" and the preview all follow from that state. The result is handed over only by the
 * button at the bottom; going back closes the page without one.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Button, List, Text } from 'react-native-paper';
import {
  FILTER_PRESETS,
  applyPreset,
  clearAllFilters,
  editorResult,
  openEditor,
  toggleAllDaySlot,
  toggleDaySlot,
  toggleExcludedDay,
  type FilterEditorState,
  type FilterPreset,
} from '@/domain/filterEditor';
import { totalFiltersCount } from '@/domain/scheduleFilter';
import { DAY_NAMES, SLOT_LABELS } from '@/domain/timetable';
import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import type { RootStackParamList, ScheduleFilterRecord } from '@/navigation/routeParams';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { readableTextOn } from '@/ui/theme/contrast';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useAfterFirstFrame } from '@/ui/widgets/useAfterFirstFrame';
import { FilterEditorClear, setFilterEditorClear } from './FilterEditorTitle';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'ScheduleFilterView'>;
/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails to compile.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Being a Record over the preset icon keys, this stops compiling when a new key is added to the
 * presets without an icon here.
 */
const PRESET_ICONS: Record<FilterPreset['icon'], IconName> = {
  sun: 'white-balance-sunny',
  snooze: 'alarm-snooze',
  weekend: 'calendar-weekend',
  compress: 'arrow-collapse-vertical',
};

/**
 * Fills an excluded day's button and its border, with white text and icon on top.
 */
const EXCLUDED_RED = '#F44336';
/**
 * Marks a day that has slots of its own excluded: its calendar icon and its count badge.
 */
const ORANGE = '#FF9800';

/** The filter editor: presets, slots to avoid, days to avoid, day-specific slots. */
export function ScheduleFilterView() {
  const page = usePage('ScheduleFilterView');
  const latest = useRef(page);
  // Without a dependency list this runs after each commit, so the ref holds the newest page object
  // before the user can press anything. onApply can then keep one identity and still close the
  // page with current data.
  useLayoutEffect(() => {
    latest.current = page;
  });
  // Stable, so hiding the page on "Apply" draws none of its body again.
  const onApply = useCallback((result: ScheduleFilterRecord) => {
    latest.current.closeAfterFrame(result);
  }, []);
  // A plain page without arguments draws nothing. In the other cases the editor is drawn even if
  // args is null; the filter is then undefined and editing starts from no filters.
  if (page.isPlainPage && page.args === null) return null;
  return (
    <ScheduleFilterViewState filter={page.args?.filter} onApply={onApply} onPreview={page.args?.preview} />
  );
}

/** `_ScheduleFilterViewState`: copies of the filters, edited until applied. */
const ScheduleFilterViewState = memo(function ScheduleFilterViewState({
  filter,
  onApply,
  onPreview,
}: {
  filter: ScheduleFilterRecord | undefined;
  onApply: (result: ScheduleFilterRecord) => void;
  onPreview?: (filter: ScheduleFilterRecord) => void;
}) {
  const navigation = useNavigation<Navigation>();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const large = width > 600;
  // The initializer runs on the first draw only, so a later change of the filter prop does not
  // reset what the user has edited.
  const [state, setState] = useState<FilterEditorState>(() =>
    filter ? openEditor(filter) : clearAllFilters(),
  );
  const [advancedExpanded, setAdvancedExpanded] = useState(false);
  // Created inside useState so that the same animated value lasts for the component's whole life;
  // a new one on each draw would restart from 0.
  const [_animationController] = useState(() => new Animated.Value(0));
  const [arrow] = useState(() => new Animated.Value(0));
  // Recomputed from the state on each draw, never stored, so the card, the "Clear" button and the
  // label of the bottom button cannot disagree.
  const count = totalFiltersCount(state.filter);
  // False for the first frame, which keeps the sections below the presets out of the first draw.
  const restShown = useAfterFirstFrame();

  // Fades the scrolling body in over 800 ms, once per mount. The active filters card and the
  // bottom button lie outside the animated view, so they show at full strength from the start. The
  // cleanup stops a fade still running when the page goes away.
  useEffect(() => {
    const animation = Animated.timing(_animationController, {
      toValue: 1,
      duration: 800,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
    };
  }, [_animationController]);

  // Turns the chevron as the advanced section opens or closes. The value runs between 0 and 1 and
  // is mapped to degrees where the arrow is drawn, so 0.5 is 45 degrees. A press during the turn
  // starts from the angle reached so far. On mount it goes from 0 to 0, which shows nothing.
  useEffect(() => {
    Animated.timing(arrow, {
      toValue: advancedExpanded ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [advancedExpanded, arrow]);

  // What "Apply" would hand back, told as it changes, so the browser has its list ready.
  useEffect(() => {
    // Also runs once after mounting, so the opener hears of the starting filters before any edit.
    // It gets the same conversion as the final result. Nothing happens when no preview callback
    // was passed.
    onPreview?.(editorResult(state));
  }, [onPreview, state]);

  const _clearAllFilters = () => {
    // Uses only the state setter, which React keeps stable, so a copy of this function from an
    // earlier draw works as well as the newest.
    setState(clearAllFilters());
  };

  // The title, and "Clear" when the page opens on chosen filters, come with the route: the options
  // change only when "Clear" comes or goes (a change draws every page's title bar again).
  const route = useRoute();
  // Starts from the count at opening, because the route has already put "Clear" in place if
  // filters were chosen; the first pass of the effect below then changes nothing.
  const clearShown = useRef(count > 0);
  // Registers the clearing function under this route's key, the same key the title bar's button is
  // given, which is how a press up there reaches this state. Layout effects run before the screen
  // is painted, so the registration is in place before "Clear" can be pressed. What the call
  // returns serves as the effect's cleanup.
  useLayoutEffect(() => setFilterEditorClear(route.key, _clearAllFilters), [route.key]);
  useLayoutEffect(() => {
    // The comparison with 0 is evaluated first, so this asks whether the button's presence already
    // matches. Going from 2 filters to 3 returns here; going from 1 to 0 passes and removes the
    // button, and from 0 to 1 passes and adds it.
    if (count > 0 === clearShown.current) return;
    clearShown.current = count > 0;
    navigation.setOptions({
      headerRight: count > 0 ? () => <FilterEditorClear routeKey={route.key} /> : undefined,
    });
  }, [navigation, count, route.key]);

  const _applyFilters = () => {
    // Converts the state of the current draw; closing the page is left to the outer component.
    onApply(editorResult(state));
  };

  const onSurface = theme.colors.onSurface;
  // A window exactly 600 wide still counts as small and gets two columns.
  const columns = large ? 4 : 2;
  const gap = 12;
  // The content stops growing at a window width of 1000 and keeps 16 free on either side.
  const contentWidth = Math.min(width, 1000) - 32;
  // The gaps between the columns come off before the width is shared out. A 360 wide window gives
  // 328 of content and two cards of (328 - 12) / 2 = 158; a 1200 wide one gives 968 and four cards
  // of (968 - 36) / 4 = 233. The grid must use this same gap, or the last card of a row would
  // wrap.
  const cardWidth = (contentWidth - gap * (columns - 1)) / columns;

  return (
    <View style={styles.page}>
      {count > 0 && (
        <View
          style={[styles.activeCard, { backgroundColor: theme.colors.card, width: contentWidth }]}
          testID="active-filters"
        >
          <MaterialCommunityIcons name="check-circle" size={24} color="#4CAF50" />
          <View style={styles.flex}>
            <Text style={[styles.bold, { color: onSurface }]}>{tr('filtersActive', count)}</Text>
            <Text style={{ color: onSurface }}>{tr('scheduleCustomizedMessage')}</Text>
          </View>
        </View>
      )}
      <Animated.View style={[styles.flex, { opacity: _animationController }]}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={[styles.content, { width: contentWidth }]}>
            <SectionTitle theme={theme} title={tr('quickPresets')} subtitle={tr('chooseCommonPreference')} />
            <View style={[styles.presetGrid, { gap }]}>
              {FILTER_PRESETS.map((preset, index) => {
                // A preset is known by its position in FILTER_PRESETS, both here and in
                // applyPreset, so the index must come from that list unfiltered and in its own
                // order.
                const selected = state.selectedPreset === index;
                // A selected card is filled with the preset's colour, so its text colour is worked
                // out against that fill; the others sit on the theme's card colour.
                const fg = selected ? readableTextOn(preset.color) : onSurface;
                return (
                  <Pressable
                    key={preset.title}
                    accessibilityRole="button"
                    aria-pressed={selected}
                    onPress={() => {
                      // Replaces the whole state without looking at the old one: filters chosen by
                      // hand before are dropped.
                      setState(applyPreset(index));
                    }}
                    style={[
                      styles.presetCard,
                      {
                        width: cardWidth,
                        height: large ? cardWidth / 1.2 : cardWidth,
                        backgroundColor: selected ? preset.color : theme.colors.card,
                        borderColor: selected ? preset.color : `${preset.color}66`,
                      },
                    ]}
                  >
                    <MaterialCommunityIcons
                      name={PRESET_ICONS[preset.icon]}
                      size={32}
                      color={selected ? fg : preset.color}
                    />
                    <Text style={[styles.presetTitle, { color: fg }]}>{tr(preset.title)}</Text>
                    <Text style={[styles.presetSubtitle, { color: fg }]} numberOfLines={2}>
                      {tr(preset.subtitle)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            {/* The presets are what the first frame shows; the rest comes right after it. */}
            {restShown && (
              <>
                <SectionTitle
                  theme={theme}
                  title={tr('timePreferences')}
                  subtitle={tr('avoidSpecificTimeSlots')}
                />
                <View style={styles.infoLine}>
                  <MaterialCommunityIcons name="information-outline" size={18} color={theme.colors.primary} />
                  <Text style={[styles.flex, { color: onSurface }]}>{tr('selectedTimesAvoided')}</Text>
                </View>
                <View style={styles.chips}>
                  {SLOT_LABELS.map((slot) => (
                    <SlotChip
                      key={slot}
                      theme={theme}
                      label={slot}
                      selected={state.filter.allDayExcludedTimes.includes(slot)}
                      onPress={() => {
                        // The updater form works on the latest state, so two quick presses before
                        // the next draw both count.
                        setState((s) => toggleAllDaySlot(s, slot));
                      }}
                    />
                  ))}
                </View>

                <SectionTitle theme={theme} title={tr('dayPreferences')} subtitle={tr('excludeEntireDays')} />
                <View style={styles.chips}>
                  {DAY_NAMES.map((day) => {
                    const excluded = state.filter.excludedDays.includes(day);
                    // The filter stores the day name as it stands in DAY_NAMES, while the
                    // lower-case form is the translation key: "Friday" goes into the record and
                    // tr('friday') onto the button. Changing the language therefore leaves saved
                    // filters valid.
                    const label = tr(day.toLowerCase());
                    return (
                      <Pressable
                        key={day}
                        accessibilityRole="checkbox"
                        accessibilityLabel={label}
                        aria-checked={excluded}
                        onPress={() => {
                          setState((s) => toggleExcludedDay(s, day));
                        }}
                        style={[
                          styles.dayButton,
                          {
                            backgroundColor: excluded ? EXCLUDED_RED : theme.colors.card,
                            borderColor: excluded ? EXCLUDED_RED : `${theme.colors.primary}66`,
                          },
                        ]}
                      >
                        <MaterialCommunityIcons
                          name={excluded ? 'minus-circle' : 'calendar'}
                          size={18}
                          color={excluded ? '#FFFFFF' : theme.colors.primary}
                        />
                        <Text style={{ color: excluded ? '#FFFFFF' : onSurface }}>{label}</Text>
                      </Pressable>
                    );
                  })}
                </View>

                <Pressable
                  accessibilityRole="button"
                  aria-expanded={advancedExpanded}
                  onPress={() => {
                    // Closing the section unmounts the accordions below, so they are folded again
                    // when it reopens. The slots chosen in them survive, as they live in the
                    // editor state.
                    setAdvancedExpanded((v) => !v);
                  }}
                  style={[styles.advancedHeader, { backgroundColor: theme.colors.card }]}
                >
                  <View style={styles.flex}>
                    <Text style={[styles.sectionTitle, { color: onSurface }]}>{tr('advancedOptions')}</Text>
                    <Text style={[styles.subtitle, { color: onSurface }]}>{tr('daySpecificExclusions')}</Text>
                  </View>
                  <Animated.View
                    style={{
                      transform: [
                        { rotate: arrow.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }) },
                      ],
                    }}
                  >
                    <MaterialCommunityIcons name="chevron-right" size={24} color={onSurface} />
                  </Animated.View>
                </Pressable>
                {advancedExpanded &&
                  DAY_NAMES.map((day) => {
                    // A day without exclusions may have no entry at all in the record, so a
                    // missing one is read as an empty list.
                    const slots = state.filter.daySpecificExcludedTimes[day] ?? [];
                    const label = tr(day.toLowerCase());
                    // The spoken label ends with the number of excluded slots, such as "Monday 2";
                    // for a day with none the number is left out and trim removes the space that
                    // would remain.
                    return (
                      <List.Accordion
                        key={day}
                        accessibilityLabel={`${label} ${slots.length > 0 ? slots.length : ''}`.trim()}
                        style={{ backgroundColor: theme.colors.card }}
                        titleStyle={{ color: onSurface }}
                        left={() => (
                          <MaterialCommunityIcons
                            name="calendar"
                            size={22}
                            color={slots.length > 0 ? ORANGE : onSurface}
                            style={styles.tileIcon}
                          />
                        )}
                        title={
                          <View style={styles.titleRow}>
                            <Text style={{ color: onSurface }}>{label}</Text>
                            {slots.length > 0 && (
                              <View style={[styles.countBadge, { backgroundColor: ORANGE }]}>
                                <Text style={styles.countBadgeText}>{slots.length}</Text>
                              </View>
                            )}
                          </View>
                        }
                      >
                        <View style={[styles.chips, styles.tileChips]}>
                          {SLOT_LABELS.map((slot) => (
                            <SlotChip
                              key={slot}
                              theme={theme}
                              label={slot}
                              accessibilityLabel={`${label} ${slot}`}
                              selected={slots.includes(slot)}
                              onPress={() => {
                                // Changes this slot for this day only; the chips higher up change
                                // it through toggleAllDaySlot instead.
                                setState((s) => toggleDaySlot(s, day, slot));
                              }}
                            />
                          ))}
                        </View>
                      </List.Accordion>
                    );
                  })}
              </>
            )}
            <View style={styles.bottomSpace} />
          </View>
        </ScrollView>
      </Animated.View>
      <View style={styles.applyBar} pointerEvents="box-none">
        <Button
          mode="contained"
          style={[styles.applyButton, { width: Math.min(width - 32, 480) }]}
          contentStyle={styles.applyContent}
          onPress={_applyFilters}
        >
          {count < 1 ? tr('continueWithNoFilters') : tr('applyPreferences', count)}
        </Button>
      </View>
    </View>
  );
});

/**
 * The theme comes in as a prop, so the titles need no theme lookup of their own.
 */
function SectionTitle({ theme, title, subtitle }: { theme: AppThemeData; title: string; subtitle: string }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: theme.colors.onSurface }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * One chip for both slot lists. It keeps no state: whether it is ticked comes from the parent's
 * filter, so a press shows only once the parent has updated. The check mark is drawn only when
 * selected, which makes a ticked chip wider and can move the chips after it.
 */
function SlotChip({
  theme,
  label,
  selected,
  onPress,
  accessibilityLabel,
}: {
  theme: AppThemeData;
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Needed where the same slot is listed under several days: the visible text is just the time,
   * and the label adds the day. Left out, the visible text is spoken.
   */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? theme.colors.primary : theme.colors.card,
          borderColor: selected ? theme.colors.primary : `${theme.colors.onSurface}33`,
        },
      ]}
    >
      {selected && <MaterialCommunityIcons name="check" size={16} color={theme.colors.onPrimary} />}
      <Text style={{ color: selected ? theme.colors.onPrimary : theme.colors.onSurface }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The bottom button floats over the scrolling body: 16 from the edge plus a height of 52 covers
 * the lowest 68. The bottomSpace of 96 at the end of the content lets the last row scroll clear of
 * it, so the two must be changed together. The bar spans the full width, but with box-none on it
 * touches beside the button still reach the body.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  scroll: { alignItems: 'center', paddingVertical: 16 },
  content: { gap: 12 },
  activeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    alignSelf: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#4CAF5066',
  },
  section: { marginTop: 12, gap: 2 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold' },
  subtitle: { fontSize: 13, opacity: 0.7 },
  presetGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  presetCard: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  presetTitle: { fontWeight: 'bold', textAlign: 'center' },
  presetSubtitle: { fontSize: 12, textAlign: 'center', opacity: 0.85 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  dayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  advancedHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
  },
  tileIcon: { marginLeft: 12, alignSelf: 'center' },
  tileChips: { padding: 12 },
  countBadge: { borderRadius: 10, minWidth: 20, paddingHorizontal: 6, alignItems: 'center' },
  countBadgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  bottomSpace: { height: 96 },
  applyBar: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  applyButton: { borderRadius: 24 },
  applyContent: { height: 52 },
});
