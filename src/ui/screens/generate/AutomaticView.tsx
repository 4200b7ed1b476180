/*
 * Draws the department browser and hands the chosen code to the course selection page. Opening it
 * asks DepartmentProvider for the list, and the provider's loading flag, error and departments
 * decide between a spinner, a failure with a retry button, and the search bar with its results.
 * The departments are filtered by the query and drawn as single tiles, or as rows of cards on wide
 * windows; both forms report a tap through onTap. The selected code is kept apart from the
 * filtered list, so a search that hides a department does not undo the choice.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';
import { Button, Text, TextInput } from 'react-native-paper';
import type { Department } from '@/domain/courseModel';
import { badgeText, departmentsForBrowser } from '@/domain/catalogueFilters';
import { failureText } from '@/ui/widgets/failureText';
import { tr } from '@/i18n';
import { pushPage } from '@/navigation/handOver';
import { DepartmentProvider } from '@/state/departmentProvider';
import { useWatch } from '@/state/registry';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';
import { CentredActionButton } from '@/ui/widgets/CentredActionButton';
import { DepartmentCard } from '@/ui/widgets/DepartmentCard';
import { useScreenTitle } from '@/ui/widgets/useScreenTitle';
import { SelectableTile } from '@/ui/widgets/SelectableTile';
import { useSinglePress } from '@/ui/widgets/useSinglePress';

/**
 * The cell width and the gaps are both worked out from these two, so three cells and the two gaps
 * between them fill a row exactly.
 */
const GRID_COLUMNS = 3;
const GRID_SPACING = 24;

/** The first step of automatic generation: choose one department. */
export function AutomaticView() {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const singlePress = useSinglePress();
  const provider = useWatch(DepartmentProvider);
  useScreenTitle(tr('selectDepartment'));
  // Holds the code, not the department object, so the choice does not depend on the list being the
  // same after a reload. It is null until the first tap, and nothing here sets it back.
  const [_selectedDepartment, setSelectedDepartment] = useState<string | null>(null);
  const [_searchQuery, setSearchQuery] = useState('');
  // The field shows what was typed; the query is its lower-cased form.
  const [searchText, setSearchText] = useState('');
  // The width left for cells inside the list's side padding; 0 until the list has been laid out
  // once.
  const [areaWidth, setAreaWidth] = useState(0);
  // Both limits are exclusive: 600 still counts as small and 900 still draws the list, while 901
  // draws the grid. A grid is therefore also large.
  const large = width > 600;
  const grid = width > 900;

  // The zero timer starts the fetch after the effect has finished. The cleanup cancels a fetch
  // that has not started yet; one already running is left alone.
  useEffect(() => {
    // Every opening reloads the list.
    const task = setTimeout(() => {
      void provider.fetchDepartments();
    }, 0);
    return () => {
      clearTimeout(task);
    };
  }, [provider]);

  const departments = provider.departments;
  // Filtering runs again only for a new list or query, so a tap or a new layout width does not
  // repeat it.
  const shown = useMemo(() => departmentsForBrowser(departments, _searchQuery), [departments, _searchQuery]);

  const onTap = useCallback((code: string) => {
    setSelectedDepartment(code);
  }, []);

  // This and the other builders are called as plain functions. Used as a component, a function
  // created at each render would be a new type each time, and the text field would be remounted
  // and lose its focus while typing.
  const _buildSearchBar = () => (
    <TextInput
      mode="outlined"
      placeholder={tr('searchDepartments')}
      accessibilityLabel={tr('searchDepartments')}
      testID="department-search"
      value={searchText}
      onChangeText={(text) => {
        // Typing 'Comp' leaves 'Comp' in the field and filters by 'comp'.
        setSearchText(text);
        setSearchQuery(text.toLowerCase());
      }}
      left={<TextInput.Icon icon="magnify" accessibilityLabel={tr('search')} />}
      style={[styles.search, { backgroundColor: dark ? '#2A2A2A' : '#FFFFFF' }]}
      outlineStyle={styles.searchOutline}
      textColor={dark ? '#FFFFFF' : '#111827'}
      placeholderTextColor={dark ? '#9E9E9E' : '#6B7280'}
      autoCorrect={false}
      autoCapitalize="none"
    />
  );

  const _buildDepartmentTile = (department: Department) => (
    <SelectableTile
      badge={badgeText(department.code)}
      title={department.name}
      subtitle={department.code}
      selected={department.code === _selectedDepartment}
      isDarkMode={dark}
      large={large}
      single
      testID={`department-${department.code}`}
      onPress={() => {
        onTap(department.code);
      }}
    />
  );

  // With an area of 952, the two gaps take 48 and each cell gets 904 / 3, about 301.3. Before the
  // first layout the width is 0, which avoids a negative result.
  const cellWidth = areaWidth > 0 ? (areaWidth - GRID_SPACING * (GRID_COLUMNS - 1)) / GRID_COLUMNS : 0;
  // Cells are twice as wide as high until they reach 440 wide; from there the height stays at 220.
  const cellHeight = Math.min(cellWidth / 2, 220);
  // The bottom padding lets the last row scroll clear of the action button. The horizontal padding
  // is also subtracted when the list is measured, so the two uses must stay in step.
  const listPadding = { paddingHorizontal: large ? 24 : 16, paddingBottom: 110 };

  // In the grid, seven departments make ceil(7 / 3) = 3 rows, holding 3, 3 and 1; in the list each
  // department is a row of its own. The search bar is drawn outside this function, so a query
  // without matches can still be changed.
  const _buildArea = () => {
    if (shown.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={[styles.message, { color: dark ? '#E0E0E0' : '#374151' }]}>
            {tr('noDepartmentsAvailable')}
          </Text>
        </View>
      );
    }
    // One list draws both the tiles and the grid's rows, so both share one scroll position.
    const rows: Department[][] = grid
      ? Array.from({ length: Math.ceil(shown.length / GRID_COLUMNS) }, (_, r) =>
          shown.slice(r * GRID_COLUMNS, (r + 1) * GRID_COLUMNS),
        )
      : shown.map((d) => [d]);
    // Joining the codes gives a grid row a new key when a search changes its members. The rows and
    // renderItem are new at each render, so the list also redraws when only the selection or the
    // cell size has changed.
    return (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.map((d) => d.code).join('|')}
        contentContainerStyle={[listPadding, { gap: grid ? GRID_SPACING : large ? 12 : 10 }]}
        onLayout={(e) => {
          // Takes off the padding of both sides, for example 1000 - 2 * 24 = 952. Storing an equal
          // width again changes nothing, so the layout settles instead of repeating.
          setAreaWidth(e.nativeEvent.layout.width - 2 * listPadding.paddingHorizontal);
        }}
        renderItem={({ item: row }) =>
          grid ? (
            <View style={[styles.gridRow, { gap: GRID_SPACING }]}>
              {row.map((department) => (
                <View key={department.code} style={{ width: cellWidth, height: cellHeight }}>
                  <DepartmentCard
                    department={department}
                    isLargeScreen={large}
                    isDarkMode={dark}
                    selectedDepartment={_selectedDepartment}
                    onTap={onTap}
                  />
                </View>
              ))}
            </View>
          ) : row[0] ? (
            _buildDepartmentTile(row[0])
          ) : null
        }
      />
    );
  };

  // Loading is tested before the error, so a failure from an earlier attempt is not shown while a
  // new one is running. The search text lives in the view's state and outlasts the time its field
  // is not drawn.
  const _buildBody = () => {
    if (provider.isLoading) {
      return (
        <View style={styles.centre} testID="departments-loading">
          <ActivityIndicator accessibilityLabel={tr('loading')} size="large" color={palette.accentBlue} />
          <Text style={[styles.message, { color: dark ? '#E0E0E0' : '#374151' }]}>
            {tr('loadingDepartments')}
          </Text>
        </View>
      );
    }
    if (provider.error !== null) {
      return (
        <View style={styles.centre} testID="departments-error">
          <MaterialCommunityIcons name="alert-circle-outline" size={48} color={theme.colors.error} />
          <Text style={[styles.message, { color: dark ? '#E0E0E0' : '#374151' }]}>
            {failureText(provider.errorKind ?? 'server', 'noDepartmentsAvailable')}
          </Text>
          <Button
            mode="contained"
            icon="refresh"
            buttonColor={palette.accentBlue}
            onPress={() => {
              // The same call as on opening; the outcome comes back through the provider's fields,
              // so the promise is not awaited.
              void provider.fetchDepartments();
            }}
          >
            {tr('retry')}
          </Button>
        </View>
      );
    }
    return (
      <View style={styles.fill}>
        <View style={[styles.searchWrap, { paddingHorizontal: large ? 24 : 16 }]}>{_buildSearchBar()}</View>
        {_buildArea()}
      </View>
    );
  };

  const _buildFloatingActionButton = () => (
    <CentredActionButton
      label={tr('nextSelectCourses')}
      icon="calendar"
      enabled={_selectedDepartment !== null}
      testID="next-select-courses"
      onPress={() => {
        // The constant keeps the null check valid inside the callback below, and the page gets the
        // code that was selected when the button was pressed.
        const departmentCode = _selectedDepartment;
        if (departmentCode === null) return;
        singlePress(() => {
          pushPage(navigation, 'CourseSelectionView', { departmentCode });
        });
      }}
    />
  );

  // The button stands outside the body, so it stays on screen during loading and after a failure.
  return (
    <LinearGradient
      colors={dark ? palette.darkPageGradient : palette.lightPageGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="automatic-view"
    >
      {_buildBody()}
      {_buildFloatingActionButton()}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { ...interFont(500), fontSize: 16, textAlign: 'center' },
  gridRow: { flexDirection: 'row' },
  searchWrap: { paddingTop: 16, paddingBottom: 12 },
  search: { fontSize: 16 },
  searchOutline: { borderRadius: 14 },
});
