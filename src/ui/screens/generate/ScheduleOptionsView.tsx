import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function ScheduleOptionsView() {
  const { args, isPlainPage } = usePage('ScheduleOptionsView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('scheduleOptions')} />;
}
