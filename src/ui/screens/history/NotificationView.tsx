import { tr } from '@/i18n';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function NotificationView() {
  return <PageTitle title={tr('notifications')} />;
}
