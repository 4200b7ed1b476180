import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function DetailedExamsView() {
  const { args, isPlainPage } = usePage('DetailedExamsView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('exams')} />;
}
