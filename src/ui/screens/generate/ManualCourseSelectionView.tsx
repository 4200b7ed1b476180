import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function ManualCourseSelectionView() {
  const { args, isPlainPage } = usePage('ManualCourseSelectionView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('manual')} />;
}
