/*
 * Draws a classroom list that can be folded and unfolded in place, and builds the content of the
 * sheet that lists the rooms one by one. `foldClassrooms` turns the raw string and the expanded
 * flag into the text, the line limit, the room array and the two flags that decide whether the
 * arrow and the button appear. The component keeps nothing but the expanded flag; opening the
 * sheet is left to the caller, which receives the room array through `onViewAll`.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';
import { foldClassrooms } from '@/domain/examFields';
import { tr } from '@/i18n';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { interFont } from '@/ui/theme/fonts';

export interface ClassroomDisplayProps {
  classroom: string;
  theme: AppThemeData;
  isDarkMode: boolean;
  /** The colour of the arrow, the button and the sheet's tiles. */
  accent: string;
  /** Opens the sheet of all classrooms (the screen's sheet host). */
  onViewAll: (classrooms: string[]) => void;
  testID?: string;
}

/**
 * A long comma-separated classroom list, compact: one or two classrooms as written, three or more
 * folded to the first two and "..." behind an arrow; expanded, all of them and a button for a sheet
 * that lists each.
 */
export function ClassroomDisplay({
  classroom,
  theme,
  isDarkMode,
  accent,
  onViewAll,
  testID,
}: ClassroomDisplayProps) {
  // Each instance has its own flag and starts folded. A list that unmounts its far-off rows, as
  // FlatList does, brings a card back folded after a long scroll.
  const [_isExpanded, setExpanded] = useState(false);
  // Worked out again on each render and not kept in state, so a changed `classroom` shows at once
  // while the expanded flag stays as it was.
  const folding = foldClassrooms(classroom, _isExpanded);
  const textColor = theme.colors.onSurface;

  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Text
          style={[styles.value, { color: textColor }]}
          numberOfLines={folding.maxLines}
          ellipsizeMode="tail"
          testID={testID ? `${testID}-text` : undefined}
        >
          {folding.text}
        </Text>
        {folding.showArrow && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('classroom')}
            accessibilityState={{ expanded: _isExpanded }}
            aria-expanded={_isExpanded}
            onPress={() => {
              // The updater form starts from the latest flag, so two taps handled before the next
              // render cancel each other out instead of both setting the same value.
              setExpanded((expanded) => !expanded);
            }}
            hitSlop={8}
            style={[styles.arrow, { backgroundColor: isDarkMode ? '#2D3748' : '#EEF2FF' }]}
          >
            <MaterialCommunityIcons
              name={_isExpanded ? 'chevron-up' : 'chevron-down'}
              size={18}
              color={accent}
            />
          </Pressable>
        )}
      </View>
      {folding.showViewAll && (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Hands over the array already split by `foldClassrooms`, so the sheet need not parse
            // the string again.
            onViewAll(folding.classrooms);
          }}
          style={[styles.viewAll, { borderColor: accent }]}
        >
          <MaterialCommunityIcons name="door-open" size={16} color={accent} />
          <Text style={[styles.viewAllText, { color: accent }]}>{tr('viewAllClassrooms')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The compact classroom display of the exam cards. */
export const _ClassroomDisplay = ClassroomDisplay;

/** The sheet's content: a heading, then one framed tile per classroom, scrolling when long. */
export function _buildClassroomsBottomSheet(
  classrooms: readonly string[],
  theme: AppThemeData,
  isDarkMode: boolean,
  accent: string,
) {
  // The position is part of each tile's key, so a room listed twice still gets two distinct keys:
  // two entries "A-1" become "0-A-1" and "1-A-1". An empty array leaves just the heading.
  return (
    <View style={styles.sheet} testID="classrooms-sheet">
      <View style={styles.sheetHeading}>
        <MaterialCommunityIcons name="door" size={22} color={accent} />
        <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.colors.onSurface }]}>
          {tr('allClassrooms')}
        </Text>
      </View>
      <ScrollView style={styles.sheetList} contentContainerStyle={styles.sheetListContent}>
        {classrooms.map((room, index) => (
          <View
            key={`${index}-${room}`}
            testID="classroom-tile"
            style={[
              styles.tile,
              {
                borderColor: accent,
                backgroundColor: isDarkMode ? '#2D3436' : '#F5F7FF',
              },
            ]}
          >
            <MaterialCommunityIcons name="door-closed" size={18} color={accent} />
            <Text style={[styles.tileText, { color: theme.colors.onSurface }]}>{room}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` on the value lets long text give way, so that the arrow beside it keeps its place
 * in the row. In the sheet, `flexGrow: 0` stops a short list from stretching, while the sheet's
 * `maxHeight` of 520 bounds a long one, which then scrolls under the fixed heading.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  value: { ...interFont(500), fontSize: 15, flexShrink: 1 },
  arrow: { borderRadius: 12, padding: 2 },
  viewAll: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  viewAllText: { ...interFont(600), fontSize: 13 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, maxHeight: 520 },
  sheetHeading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  sheetTitle: { ...interFont(700), fontSize: 18 },
  sheetList: { flexGrow: 0 },
  sheetListContent: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tileText: { ...interFont(500), fontSize: 15 },
});
