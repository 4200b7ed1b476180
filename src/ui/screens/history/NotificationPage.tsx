import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function NotificationPage() {
  const { args, isPlainPage } = usePage('NotificationPage');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('notifications')} />;
}
