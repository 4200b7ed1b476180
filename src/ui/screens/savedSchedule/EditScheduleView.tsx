import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function EditScheduleView() {
  const { args, isPlainPage } = usePage('EditScheduleView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('editSchedule')} />;
}
