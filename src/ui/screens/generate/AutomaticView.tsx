import { tr } from '@/i18n';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function AutomaticView() {
  return <PageTitle title={tr('selectDepartment')} />;
}
