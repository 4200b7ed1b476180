import { tr } from '@/i18n';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function SavedScheduleView() {
  return <PageTitle title={tr('schedule')} />;
}
