import { tr } from '@/i18n';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function SettingsView() {
  return <PageTitle title={tr('settings')} />;
}
