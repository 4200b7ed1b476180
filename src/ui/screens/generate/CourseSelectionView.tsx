import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function CourseSelectionView() {
  const { args, isPlainPage } = usePage('CourseSelectionView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('selectCourses')} />;
}
