import { tr } from '@/i18n';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function ExamsView() {
  return <PageTitle title={tr('exams')} />;
}
