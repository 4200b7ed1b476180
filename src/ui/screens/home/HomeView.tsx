/*
 * Draws the home shell: a title bar, one of four pages, and a navigation bar whose place and width
 * follow the window width. The `shown` state drives it: the stored index is loaded into it after
 * mounting, and taps and back presses change it and save the new index. `PageTransition` sees the
 * changed index and keeps the old page mounted until its animation ends. The bar items get the
 * same index as a `selected` flag and animate on their own values or on the shared `_controller`.
 * Back presses reach the shell only while its screen is focused.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tr } from '@/i18n';
import { pushPage } from '@/navigation/handOver';
import { appPlatform } from '@/platform/app';
import { preferences } from '@/platform/preferences';
import type { RootStackParamList } from '@/navigation/routeParams';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { palette } from '@/ui/theme/palette';
import { interFont } from '@/ui/theme/fonts';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { showMessageBar, useMessageBarInset } from '@/ui/widgets/messageBar';
import { closeTopmostOverlay } from '@/ui/widgets/overlayStack';
import { inertLayerRef, liveLayerRef } from '@/ui/widgets/inertLayer';
import { rovingTabIndex } from '@/ui/widgets/rovingTabIndex';
import { useMounted } from '@/ui/widgets/useMounted';
import { HomeTab } from './HomeTab';
import { NotificationBellIcon } from './NotificationBellIcon';
import { screenOfBundle } from '@/ui/screens/screensBundle';

// The other pages of the shell load on demand with the screens behind it (see routes.ts).
const SavedScheduleView = screenOfBundle((m) => m.SavedScheduleView);
const SavedExamsView = screenOfBundle((m) => m.SavedExamsView);
const SettingsView = screenOfBundle((m) => m.SettingsView);

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * `labelKey` names the page in the bar, becomes the screen title and serves as the React key of
 * its bar item, so it must be unique among the pages.
 */
interface ShellPage {
  component: ComponentType;
  labelKey: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** The four pages of the shell, in their fixed order (index = position). */
export const shellPages: readonly ShellPage[] = [
  { component: HomeTab, labelKey: 'home', icon: 'home-outline', selectedIcon: 'home' },
  {
    component: SavedScheduleView,
    labelKey: 'schedule',
    icon: 'calendar-blank-outline',
    selectedIcon: 'calendar-blank',
  },
  {
    component: SavedExamsView,
    labelKey: 'savedExams',
    icon: 'clipboard-text-outline',
    selectedIcon: 'clipboard-text',
  },
  { component: SettingsView, labelKey: 'settings', icon: 'cog-outline', selectedIcon: 'cog' },
];

/**
 * The stored number is a position in `shellPages`. Reordering that list changes which page an
 * already stored value opens.
 */
export const SELECTED_INDEX_PREFERENCE_KEY = 'selectedIndex';
export const BOTTOM_BAR_HEIGHT = 65;
export const SIDE_BAR_COLLAPSED_WIDTH = 70;
export const SIDE_BAR_EXPANDED_WIDTH = 220;
/** A second back press within this time (inclusive) leaves the application. */
export const EXIT_PRESS_WINDOW_MS = 2000;
/**
 * Equal to `EXIT_PRESS_WINDOW_MS`, so the hint is displayed for about as long as a second press
 * would leave. Change the two together.
 */
const EXIT_HINT_DURATION_MS = 2000;
const PAGE_TRANSITION_MS = 400;
/**
 * Length of the selected side bar icon's growth; it runs independently of the 400 ms page swap.
 */
const CONTROLLER_MS = 300;

/** Bottom bar up to 600 wide; above, a side bar, expanded above 900. */
export function shellLayoutFor(width: number): { bar: 'bottom' } | { bar: 'side'; sideBarWidth: number } {
  if (width <= 600) return { bar: 'bottom' };
  return { bar: 'side', sideBarWidth: width > 900 ? SIDE_BAR_EXPANDED_WIDTH : SIDE_BAR_COLLAPSED_WIDTH };
}

/**
 * Animated has no native driver on the web, so there the animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Catches its own errors, so callers can start it without awaiting: a failed write is logged and
 * the page change on screen stands.
 */
async function _saveIndex(index: number): Promise<void> {
  try {
    await preferences.setInt(SELECTED_INDEX_PREFERENCE_KEY, index);
  } catch (error) {
    console.log(`❌ Failed to save the selected page: ${String(error)}`);
  }
}
/**
 * Sits behind the selected bottom bar icon in both the light and the dark theme.
 */
const lightBlueCircle = '#DBEAFE';

export function HomeView() {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const mounted = useMounted();

  // `chosen`: the user picked a page, so a stored value still on its way must not replace it.
  const [shown, setShown] = useState({ index: 0, chosen: false });
  const _selectedIndex = shown.index;
  // Time of the last press that showed the exit hint, or null before the first. It is a ref
  // because changing it needs no new render.
  const _lastBackPressTime = useRef<number | null>(null);
  // Runs from 0 to 1 after a tap on another item and scales the selected side bar icon. It starts
  // at 1, so the first selected icon is drawn at its final size.
  const [_controller] = useState(() => new Animated.Value(1));

  const layout = shellLayoutFor(width);
  // The index stays within 0 to 3, since the loader checks its range and the other writers use
  // list positions or 0; 'home' is only a fallback.
  const pageTitle = tr(shellPages[_selectedIndex]?.labelKey ?? 'home');
  useEffect(() => {
    navigation.setOptions({ title: pageTitle });
  }, [navigation, pageTitle]);
  // Reports the space taken by the bottom bar, for example 65 + 34 = 99 with a 34 inset. It
  // reports 0 beside a side bar or while another screen has the focus.
  useMessageBarInset(focused && layout.bar === 'bottom' ? BOTTOM_BAR_HEIGHT + insets.bottom : 0);

  useEffect(() => {
    const _loadSavedIndex = async () => {
      // Stays null when the read fails, which then selects page 0 like a missing value.
      let saved: number | null = null;
      try {
        saved = await preferences.getInt(SELECTED_INDEX_PREFERENCE_KEY);
      } catch (error) {
        console.log(`❌ Failed to read the selected page: ${String(error)}`);
      }
      // The read may finish after the shell has gone, and then there is no state left to set.
      if (!mounted.current) return;
      // With four pages, 0 to 3 are accepted; null, -1 and 7 all become 0.
      const index = saved !== null && saved >= 0 && saved < shellPages.length ? saved : 0;
      // The updater form looks at the state as it is now. If the user tapped page 1 while the read
      // was pending, `chosen` is true and that choice survives a stored 2.
      setShown((now) => (now.chosen ? now : { index, chosen: false }));
    };
    void _loadSavedIndex();
  }, [mounted]);

  const _selectPage = (index: number) => {
    // Tapping the selected item neither writes to the store nor restarts the icon animation.
    if (index === _selectedIndex) return;
    setShown({ index, chosen: true });
    void _saveIndex(index);
    // Back to 0 first: the value rests at 1 after the previous run, so animating to 1 from there
    // would show nothing.
    _controller.setValue(0);
    Animated.timing(_controller, { toValue: 1, duration: CONTROLLER_MS, useNativeDriver }).start();
  };

  // Handles a back press in a fixed order: close an overlay, return to page 0, then hint or leave.
  // Every path returns true, so the press counts as handled here. It depends on `_selectedIndex`
  // because an outdated index would pick the wrong branch.
  const _onBack = useCallback((): boolean => {
    // An overlay open over a page takes the press first: the shell's own rule only applies with
    // none. (On Android sheets and dialogs hear the back key themselves.)
    if (closeTopmostOverlay()) return true;
    if (_selectedIndex !== 0) {
      // Marked as chosen as well, so a late stored value cannot move the user off page 0 again.
      setShown({ index: 0, chosen: true });
      void _saveIndex(0);
      return true;
    }
    const now = Date.now();
    const last = _lastBackPressTime.current;
    // A hint at 10000 lets a press at 12000 leave, as the difference is exactly 2000. A press at
    // 12001 falls through, shows the hint again and starts a new window.
    if (last !== null && now - last <= EXIT_PRESS_WINDOW_MS) {
      appPlatform.exitApp();
      return true;
    }
    _lastBackPressTime.current = now;
    showMessageBar({ text: tr('pressBackAgainToExit'), durationMs: EXIT_HINT_DURATION_MS });
    return true;
  }, [_selectedIndex]);

  // The function returned by `addBackHandler` serves as the cleanup, so the handler is dropped
  // when the screen loses focus and replaced when `_onBack` changes. The inner `useCallback` is
  // needed because `useFocusEffect` runs again whenever it gets a new function.
  useFocusEffect(useCallback(() => appPlatform.addBackHandler(_onBack), [_onBack]));

  const _openNotifications = () => {
    pushPage(navigation, 'NotificationPage', {});
  };

  // The bell is positioned absolutely at the right edge, so it does not push the title off centre.
  // The row's 56 padding on both sides keeps a long title from running under it.
  const _buildAppBar = () => (
    <View
      style={{ paddingTop: insets.top, backgroundColor: theme.titleBar.background }}
      testID="app-bar"
      role="banner"
    >
      <View style={styles.appBar}>
        <View style={styles.appBarTitle}>
          <MaterialCommunityIcons name="school" size={26} color={theme.titleBar.icons} />
          <Text style={[styles.appBarTitleText, theme.titleBar.title]} numberOfLines={1}>
            {tr('appTitle')}
          </Text>
        </View>
        <View style={styles.appBarActions}>
          <Tooltip title={tr('notifications')}>
            <IconButton
              icon={({ size, color }) => <NotificationBellIcon size={size} color={color} />}
              iconColor={theme.titleBar.icons}
              accessibilityLabel={tr('notifications')}
              testID="notifications-button"
              onPress={_openNotifications}
            />
          </Tooltip>
        </View>
      </View>
    </View>
  );

  // Passes a function rather than a finished page because two pages, the old and the new, are
  // drawn during a swap.
  const _buildPageTransition = () => (
    <PageTransition
      index={_selectedIndex}
      renderPage={(index) => {
        const Page = shellPages[index]?.component ?? HomeTab;
        return <Page />;
      }}
    />
  );

  // The bottom inset is added to both the minimum height and the padding, so the items keep their
  // 65 of height above the system area.
  const _buildBottomNavBar = () => (
    <View
      testID="bottom-bar"
      accessibilityRole="tablist"
      style={[
        styles.bottomBar,
        {
          minHeight: BOTTOM_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: theme.bottomNavigation.background,
          borderTopColor: theme.brightness === 'dark' ? '#333333' : '#E5E7EB',
        },
      ]}
    >
      {shellPages.map((page, index) => (
        <BottomNavItem
          key={page.labelKey}
          page={page}
          index={index}
          selected={index === _selectedIndex}
          theme={theme}
          onPress={() => {
            _selectPage(index);
          }}
        />
      ))}
    </View>
  );

  // Whether labels show is decided by comparing the width with `SIDE_BAR_EXPANDED_WIDTH`, so a
  // width other than the two constants would be drawn as collapsed.
  const _buildSidebar = (sideBarWidth: number) => (
    <SideBar width={sideBarWidth} theme={theme} bottomInset={insets.bottom}>
      {_buildSidebarHeader(sideBarWidth === SIDE_BAR_EXPANDED_WIDTH)}
      {shellPages.map((page, index) => (
        <SidebarItem
          key={page.labelKey}
          page={page}
          index={index}
          expanded={sideBarWidth === SIDE_BAR_EXPANDED_WIDTH}
          selected={index === _selectedIndex}
          controller={_controller}
          theme={theme}
          onPress={() => {
            _selectPage(index);
          }}
        />
      ))}
    </SideBar>
  );

  // When expanded it repeats the app title beside the icon; when collapsed only the centred icon
  // remains.
  const _buildSidebarHeader = (expanded: boolean) => (
    <View testID="side-bar-header" style={[styles.sideHeader, expanded ? styles.sideHeaderExpanded : null]}>
      <MaterialCommunityIcons name="school" size={28} color="#FFFFFF" />
      {expanded ? (
        <Text style={styles.sideHeaderText} numberOfLines={1}>
          {tr('appTitle')}
        </Text>
      ) : null}
    </View>
  );

  // The page area stays the second child of the body whether or not a side bar is drawn. React
  // therefore keeps the open page mounted, with its state, when the window crosses the 600 limit.
  return (
    <View style={[styles.shell, { backgroundColor: theme.colors.pageBackground }]} testID="home-view">
      <StatusBar style="light" />
      {_buildAppBar()}
      <View style={styles.body}>
        {layout.bar === 'side' ? (
          <View role="navigation" aria-label={tr('mainMenu')} style={styles.sideNav}>
            {_buildSidebar(layout.sideBarWidth)}
          </View>
        ) : null}
        <View style={styles.pageArea} role="main">
          {_buildPageTransition()}
        </View>
      </View>
      {layout.bar === 'bottom' ? (
        <View role="navigation" aria-label={tr('mainMenu')}>
          {_buildBottomNavBar()}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Swaps pages keyed by index over 400 ms: the new page fades in and slides 5 % of the width, from
 * the right unless it is the first page; the old one runs the same transition backwards beneath it.
 */
function PageTransition({ index, renderPage }: { index: number; renderPage: (index: number) => ReactNode }) {
  // `previous` is null at rest and holds the outgoing index during a swap, so at most two pages
  // are mounted.
  const [layers, setLayers] = useState<{ current: number; previous: number | null }>({
    current: index,
    previous: null,
  });
  // Starts at 1, the end position, so the first page appears without a transition.
  const [progress] = useState(() => new Animated.Value(1));
  // Remains 0 until the first layout; a swap before that would fade without sliding.
  const [areaWidth, setAreaWidth] = useState(0);

  // Setting state during render makes React render again before it commits, so no frame shows the
  // new index with the old layers. The condition is false on the second pass, which ends the loop.
  // Going 0, 1, 2 quickly gives {1, 0} and then {2, 1}: page 0 is dropped at once.
  if (layers.current !== index) {
    setLayers({ current: index, previous: layers.current });
  }

  // A layout effect, so the progress is back at 0 before the new page is painted; otherwise that
  // page would flash at full opacity for a frame.
  useLayoutEffect(() => {
    // Nothing to animate on first mount, nor after the old layer has been removed.
    if (layers.previous === null) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_TRANSITION_MS,
      // Both layers run on one eased value: the old page's ease-in backwards is 1 - ease-out.
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false and must not remove a layer. The identity
      // check also keeps the end of one swap from clearing the old page of a later one.
      if (finished) setLayers((now) => (now === layers ? { current: now.current, previous: null } : now));
    });
    // Runs when another swap replaces this one and on unmount.
    return () => {
      animation.stop();
    };
  }, [layers, progress]);

  const eased = progress;
  // In an area 390 wide this is 19.5, or -19.5 when the first page comes in, so that page enters
  // from the left.
  const offset = (layers.current === 0 ? -1 : 1) * 0.05 * areaWidth;
  const incoming = {
    opacity: eased,
    transform: [{ translateX: eased.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) }],
  };
  // Uses the same offset as the incoming page, so the old page leaves towards the side the new one
  // came from. Halfway through, both have an opacity of 0.5.
  const outgoing = {
    opacity: eased.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ translateX: eased.interpolate({ inputRange: [0, 1], outputRange: [0, offset] }) }],
  };

  return (
    <View
      style={styles.pageArea}
      onLayout={(e) => {
        // Measured here rather than taken from the window, because a side bar leaves the page area
        // narrower.
        setAreaWidth(e.nativeEvent.layout.width);
      }}
    >
      {layers.previous !== null ? (
        <Animated.View
          key={layers.previous}
          ref={inertLayerRef}
          testID={`page-${layers.previous}`}
          aria-hidden
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, outgoing]}
        >
          {renderPage(layers.previous)}
        </Animated.View>
      ) : null}
      <Animated.View
        key={layers.current}
        ref={liveLayerRef}
        testID={`page-${layers.current}`}
        style={[StyleSheet.absoluteFill, layers.previous !== null ? incoming : null]}
      >
        {renderPage(layers.current)}
      </Animated.View>
    </View>
  );
}

/**
 * Shared by the items of both bars. The items hold no selection themselves: `selected` comes from
 * the shell and `onPress` reports back to it.
 */
interface NavItemProps {
  page: ShellPage;
  index: number;
  selected: boolean;
  theme: AppThemeData;
  onPress: () => void;
}

function BottomNavItem({ page, index, selected, theme, onPress }: NavItemProps) {
  // Begins at the size matching the first `selected` value, so an item does not move when it
  // appears.
  const [scale] = useState(() => new Animated.Value(selected ? 1.05 : 0.85));
  // Each item animates its own icon, so on a change the old one shrinks to 0.85 while the new one
  // grows to 1.05. `Easing.back` carries the growth slightly past its target, to roughly 1.07,
  // before it settles.
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: selected ? 1.05 : 0.85,
      duration: 350,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver,
    });
    animation.start();
    return () => {
      animation.stop();
    };
  }, [selected, scale]);
  // Colours the selected label, which lies on the bar itself and needs a different tone on a dark
  // background. The selected icon lies on the light circle and keeps `accentBlue` in both themes.
  const accent = theme.brightness === 'dark' ? palette.accentInk.dark : palette.accentBlue;
  const color = selected ? accent : theme.bottomNavigation.unselected;
  const label = tr(page.labelKey);
  return (
    <Pressable
      testID={`nav-item-${index}`}
      accessibilityRole="tab"
      aria-selected={selected}
      tabIndex={rovingTabIndex(selected)}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.bottomItem}
    >
      <Animated.View
        style={[
          styles.bottomIcon,
          selected ? { backgroundColor: lightBlueCircle } : null,
          { transform: [{ scale }] },
        ]}
      >
        <MaterialCommunityIcons
          name={selected ? page.selectedIcon : page.icon}
          size={24}
          color={selected ? palette.accentBlue : color}
        />
      </Animated.View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.bottomLabel, selected ? styles.bottomLabelSelected : null, { color }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Animates the bar between its two widths while its children change layout at once. Labels are
 * thus already present while the bar is still widening, and the bar's hidden overflow clips them.
 */
function SideBar({
  width,
  theme,
  bottomInset,
  children,
}: {
  width: number;
  theme: AppThemeData;
  bottomInset: number;
  children: ReactNode;
}) {
  // Starts at the given width, so the bar slides only when the width changes later, for example
  // from 70 to 220.
  const [animatedWidth] = useState(() => new Animated.Value(width));
  // Width is a layout property, which the native driver cannot animate, so this one runs in
  // JavaScript on every platform.
  useEffect(() => {
    const animation = Animated.timing(animatedWidth, {
      toValue: width,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
    };
  }, [width, animatedWidth]);
  const dark = theme.brightness === 'dark';
  return (
    <Animated.View
      testID="side-bar"
      accessibilityRole="tablist"
      aria-orientation="vertical"
      style={[
        styles.sideBar,
        {
          width: animatedWidth,
          paddingBottom: bottomInset,
          backgroundColor: dark ? '#1B1B1B' : '#FFFFFF',
          borderRightColor: dark ? '#333333' : '#E5E7EB',
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

function SidebarItem({
  page,
  index,
  selected,
  expanded,
  controller,
  theme,
  onPress,
}: NavItemProps & { expanded: boolean; controller: Animated.Value }) {
  const label = tr(page.labelKey);
  const idle = theme.brightness === 'dark' ? '#BDBDBD' : '#616161';
  const color = selected ? '#FFFFFF' : idle;
  // Only the selected icon follows the shared controller: 0 gives 1, 0.5 gives 1.05 and 1 gives
  // 1.1. An icon that loses the selection returns to 1 at once.
  const scale = selected ? controller.interpolate({ inputRange: [0, 1], outputRange: [1, 1.1] }) : 1;
  // Built once and placed in either the gradient or the plain view, so both states show the same
  // content.
  const content = (
    <>
      <Animated.View style={{ transform: [{ scale }] }}>
        <MaterialCommunityIcons name={selected ? page.selectedIcon : page.icon} size={24} color={color} />
      </Animated.View>
      {expanded ? (
        <Text
          numberOfLines={1}
          style={[styles.sideLabel, selected ? styles.sideLabelSelected : null, { color }]}
        >
          {label}
        </Text>
      ) : null}
    </>
  );
  // Both wrappers use this style, so selecting an item changes its background but not its size.
  const itemStyle = [styles.sideItemInner, expanded ? styles.sideItemExpanded : styles.sideItemCollapsed];
  return (
    <Pressable
      testID={`nav-item-${index}`}
      accessibilityRole="tab"
      aria-selected={selected}
      tabIndex={rovingTabIndex(selected)}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.sideItem}
    >
      {selected ? (
        <LinearGradient
          colors={palette.accentGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={itemStyle}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={itemStyle}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * Where a label has a selected variant, it is listed after the base style and overrides only the
 * font. `pageArea` hides its overflow so that sliding pages do not draw over a side bar.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  appBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  appBarTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  appBarTitleText: { flexShrink: 1 },
  appBarActions: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  body: { flex: 1, flexDirection: 'row' },
  pageArea: { flex: 1, overflow: 'hidden' },
  bottomBar: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  bottomItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    height: '100%',
  },
  bottomIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  bottomLabel: { ...interFont(500), fontSize: 12, marginTop: 1, maxWidth: '100%', textAlign: 'center' },
  bottomLabelSelected: { ...interFont(600) },
  sideNav: { flexDirection: 'row' },
  sideBar: { borderRightWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  sideHeader: {
    minHeight: 70,
    backgroundColor: palette.darkNavy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  sideHeaderExpanded: { justifyContent: 'flex-start', paddingHorizontal: 20, gap: 12 },
  sideHeaderText: { ...interFont(600), fontSize: 16, color: '#FFFFFF', flexShrink: 1 },
  sideItem: { marginHorizontal: 10, marginVertical: 4 },
  sideItemInner: { minHeight: 48, borderRadius: 12, flexDirection: 'row', alignItems: 'center' },
  sideItemExpanded: { paddingHorizontal: 14, gap: 14 },
  sideItemCollapsed: { justifyContent: 'center' },
  sideLabel: { ...interFont(500), fontSize: 15, flexShrink: 1 },
  sideLabelSelected: { ...interFont(600) },
});
