import { tr } from '@/i18n';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function HomeTab() {
  return <PageTitle title={tr('home')} />;
}
