import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function ScheduleFilterView() {
  const { args, isPlainPage } = usePage('ScheduleFilterView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('schedulePreferences')} />;
}
