import type { ComponentType } from 'react';
import type { LinkingOptions, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { NamedRouteParamList, PageParamList, RootStackParamList } from '@/navigation/routeParams';
import { filterEditorOptions } from '@/ui/screens/generate/FilterEditorTitle';
import { HomeView } from '@/ui/screens/home/HomeView';

/**
 * Every screen but the home shell loads on demand: on the web the code of all of them is one
 * bundle of its own (see ui/screens/onDemandScreens), fetched when one is first shown or in the
 * background after the first frame, so the start-up bundle holds only the shell. On the device all
 * of them are ready at once. A new screen is exported from onDemandScreens and wrapped here.
 */
const screens = loadScreensBundle;
const DetailedExamsView = screenOfBundle((m) => m.DetailedExamsView);
const ExamsView = screenOfBundle((m) => m.ExamsView);
const AutomaticView = screenOfBundle((m) => m.AutomaticView);
const CourseDetailsView = screenOfBundle((m) => m.CourseDetailsView);
const CourseSelectionView = screenOfBundle((m) => m.CourseSelectionView);
const GenerateScheduleView = screenOfBundle((m) => m.GenerateScheduleView);
const ManualCourseSelectionView = screenOfBundle((m) => m.ManualCourseSelectionView);
const ScheduleFilterView = screenOfBundle((m) => m.ScheduleFilterView);
const ScheduleOptionsView = screenOfBundle((m) => m.ScheduleOptionsView);
const TimetableView = screenOfBundle((m) => m.TimetableView);
const NotificationPage = screenOfBundle((m) => m.NotificationPage);
const NotificationView = screenOfBundle((m) => m.NotificationView);
const _LoadingScheduleScreen = screenOfBundle((m) => m._LoadingScheduleScreen);
const LoginWebView = screenOfBundle((m) => m.LoginWebView);
const EditScheduleView = screenOfBundle((m) => m.EditScheduleView);

/** Opens a schedule link's fragment with the screens' code (on the web, fetched on demand). */
export function openSharedScheduleLink(fragment: string): Promise<void> {
  return screens().then((m) => m.openSharedSchedule(fragment));
}

export type {
  NamedRouteParamList,
  PageParamList,
  RootStackParamList,
  RouteName,
  PageName,
  PageArgs,
  PageResults,
} from '@/navigation/routeParams';
import { loadScreensBundle, screenOfBundle } from '@/ui/screens/screensBundle';

/** One screen of the stack: what it draws and how the stack presents it. */
export interface RouteScreen<Name extends keyof RootStackParamList = keyof RootStackParamList> {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
  /** Fixed, or built from the route (its hand-over) each time the stack draws it. */
  options?:
    | NativeStackNavigationOptions
    | ((props: { route: RouteProp<RootStackParamList, Name> }) => NativeStackNavigationOptions);
}

export type RouteMap = { [Name in keyof NamedRouteParamList]: RouteScreen<Name> };
export type PageMap = { [Name in keyof PageParamList]: RouteScreen<Name> };

/** The application's URI scheme (app.config.ts `scheme`), for links opened on the device. */
const URI_SCHEME = 'korvanschedule';

/** The address of a screen on the web: a named route's own name, a plain page's name. */
function pathOf(name: string): string {
  return name.startsWith('/') ? name.slice(1) : name;
}

export const Routes = {
  /** The application's screen stack (see navigation/navigatorKey). */
  navigatorKey,

  /** The named routes, a new map on each call. "/" is the initial route. */
  getRoutes(): RouteMap {
    return {
      '/': { component: HomeView, options: { headerShown: false, title: 'Korvan Schedule' } },
      '/generateSchedule': { component: GenerateScheduleView },
      '/automatic': { component: AutomaticView },
      '/manual': { component: ManualCourseSelectionView },
      '/editSchedule': { component: EditScheduleView },
      '/exams': { component: ExamsView },
      '/detailedExams': { component: DetailedExamsView },
      '/notifications': { component: NotificationView },
    };
  },

  /** Screens pushed as plain pages (not by route name), a new map on each call. */
  getPages(): PageMap {
    return {
      CourseSelectionView: { component: CourseSelectionView },
      ScheduleOptionsView: { component: ScheduleOptionsView },
      TimetableView: { component: TimetableView },
      ScheduleFilterView: { component: ScheduleFilterView, options: filterEditorOptions },
      ManualCourseSelectionView: { component: ManualCourseSelectionView },
      CourseDetailsView: { component: CourseDetailsView },
      EditScheduleView: { component: EditScheduleView },
      LoginWebView: { component: LoginWebView },
      _LoadingScheduleScreen: {
        component: _LoadingScheduleScreen,
        options: { headerShown: false, animation: 'fade' },
      },
      DetailedExamsView: { component: DetailedExamsView },
      NotificationPage: { component: NotificationPage },
    };
  },

  /** Gives every screen an address on the web, so reloading and the browser's buttons work. */
  linking(): LinkingOptions<RootStackParamList> {
    const screens: Record<string, string> = {};
    for (const name of [...Object.keys(Routes.getRoutes()), ...Object.keys(Routes.getPages())]) {
      screens[name] = pathOf(name);
    }
    return {
      prefixes: [`${URI_SCHEME}://`],
      config: { initialRouteName: '/', screens },
    };
  },
};
