import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function TimetableView() {
  const { args, isPlainPage } = usePage('TimetableView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('schedule')} />;
}
