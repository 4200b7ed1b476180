/**
 * Every screen behind the home shell, in one module: the web build fetches it on demand as one
 * bundle (routes.ts and the shell's pages wrap each screen with `onDemand`). One bundle, not one
 * per screen: the web export moves every module that two on-demand bundles share into a common
 * bundle that loads at start-up, so screens sharing widgets would bring those back into it.
 */
export { DetailedExamsView } from './exams/DetailedExamsView';
export { ExamsView } from './exams/ExamsView';
export { AutomaticView } from './generate/AutomaticView';
export { CourseDetailsView } from './generate/CourseDetailsView';
export { CourseSelectionView } from './generate/CourseSelectionView';
export { GenerateScheduleView } from './generate/GenerateScheduleView';
export { ManualCourseSelectionView } from './generate/ManualCourseSelectionView';
export { ScheduleFilterView } from './generate/ScheduleFilterView';
export { ScheduleOptionsView } from './generate/ScheduleOptionsView';
export { TimetableView } from './generate/TimetableView';
export { NotificationPage } from './history/NotificationPage';
export { NotificationView } from './history/NotificationView';
export { _LoadingScheduleScreen } from './portal/LoadingScheduleScreen';
export { LoginWebView } from './portal/LoginWebView';
export { EditScheduleView } from './savedSchedule/EditScheduleView';
export { SavedExamsView } from './exams/SavedExamsView';
export { SavedScheduleView } from './savedSchedule/SavedScheduleView';
export { SettingsView } from './settings/SettingsView';
// Not screens: the badge on the shell's bell, and the data layer start-up hands to the holders and
// its own steps (the background service among them) once this bundle is there (see main.tsx).
export { UnseenChangesBadge } from './home/UnseenChangesBadge';
export { initializeBackgroundService } from '@/background/backgroundService';
import * as startUpData from '@/state/startUpData';
export { startUpData };
// Not a screen: what a schedule link opened from outside runs, with the screens it shows.
export { openSharedSchedule } from './takeAlong/openSharedSchedule';
// Not screens, but loaded on demand by the shell: in this bundle rather than one of their own (see
// above). The wave background of the home tab, react-native-web's animated lists and React
// Navigation's header search bar.
export { AnimatedBackground } from '@/ui/widgets/AnimatedBackground';
export { AnimatedFlatList, AnimatedSectionList } from '@/ui/widgets/animatedListsOnDemand/animatedLists';
export { HeaderSearchBar } from '@/ui/widgets/headerSearchBarOnDemand/realHeaderSearchBar';
