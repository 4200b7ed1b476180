import { tr } from '@/i18n';
import { usePage } from '@/navigation/handOver';
import { PageTitle } from '@/ui/widgets/PageTitle';

/** The private page that imports the registered courses (pushed under the name `_LoadingScheduleScreen`). */
function LoadingScheduleScreen() {
  const { args, isPlainPage } = usePage('_LoadingScheduleScreen');
  if (isPlainPage && args === null) return null;
  return <PageTitle title={tr('registered')} />;
}

export { LoadingScheduleScreen as _LoadingScheduleScreen };
