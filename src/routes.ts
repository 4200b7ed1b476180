import type { ComponentType } from 'react';
import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { NamedRouteParamList, PageParamList, RootStackParamList } from '@/navigation/routeParams';
import { DetailedExamsView } from '@/ui/screens/exams/DetailedExamsView';
import { ExamsView } from '@/ui/screens/exams/ExamsView';
import { AutomaticView } from '@/ui/screens/generate/AutomaticView';
import { CourseDetailsView } from '@/ui/screens/generate/CourseDetailsView';
import { CourseSelectionView } from '@/ui/screens/generate/CourseSelectionView';
import { GenerateScheduleView } from '@/ui/screens/generate/GenerateScheduleView';
import { ManualCourseSelectionView } from '@/ui/screens/generate/ManualCourseSelectionView';
import { ScheduleFilterView } from '@/ui/screens/generate/ScheduleFilterView';
import { ScheduleOptionsView } from '@/ui/screens/generate/ScheduleOptionsView';
import { TimetableView } from '@/ui/screens/generate/TimetableView';
import { NotificationPage } from '@/ui/screens/history/NotificationPage';
import { NotificationView } from '@/ui/screens/history/NotificationView';
import { HomeView } from '@/ui/screens/home/HomeView';
import { _LoadingScheduleScreen } from '@/ui/screens/portal/LoadingScheduleScreen';
import { LoginWebView } from '@/ui/screens/portal/LoginWebView';
import { EditScheduleView } from '@/ui/screens/savedSchedule/EditScheduleView';

export type {
  NamedRouteParamList,
  PageParamList,
  RootStackParamList,
  RouteName,
  PageName,
  PageArgs,
  PageResults,
} from '@/navigation/routeParams';

/** One screen of the stack: what it draws and how the stack presents it. */
export interface RouteScreen<Name extends keyof RootStackParamList = keyof RootStackParamList> {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
  options?: NativeStackNavigationOptions;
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
      '/': { component: HomeView, options: { headerShown: false } },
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
      ScheduleFilterView: { component: ScheduleFilterView },
      ManualCourseSelectionView: { component: ManualCourseSelectionView },
      CourseDetailsView: { component: CourseDetailsView },
      EditScheduleView: { component: EditScheduleView },
      LoginWebView: { component: LoginWebView },
      _LoadingScheduleScreen: { component: _LoadingScheduleScreen },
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
