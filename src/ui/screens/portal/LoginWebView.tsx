import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

export function LoginWebView() {
  const { args, isPlainPage } = usePage('LoginWebView');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('login')} />;
}
