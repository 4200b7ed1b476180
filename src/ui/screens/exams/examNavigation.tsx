import { pushPage, type Navigator } from '@/navigation/handOver';
import type { AppThemeData } from '@/ui/theme/appTheme';
import { showSheet } from '@/ui/widgets/sheetHost';
import { _buildClassroomsBottomSheet } from './ClassroomDisplay';

/** Opens a faculty's exam list as a plain page. */
export function openDetailedExams(navigation: Navigator, url: string, facilty: string): void {
  pushPage(navigation, 'DetailedExamsView', { url, facilty });
}

/** Opens the sheet of all classrooms of one exam. */
export function openClassroomsSheet(
  classrooms: readonly string[],
  theme: AppThemeData,
  isDarkMode: boolean,
  accent: string,
): void {
  void showSheet(() => _buildClassroomsBottomSheet(classrooms, theme, isDarkMode, accent));
}
