import { tr } from '@/i18n';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function SavedExamsView() {
  return <PageTitle title={tr('savedExams')} />;
}
