import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function CourseDetailsView() {
  const { args, isPlainPage } = usePage('CourseDetailsView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('course')} />;
}
