import { tr } from '@/i18n';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function GenerateScheduleView() {
  return <PageTitle title={tr('generateSchedule')} />;
}
