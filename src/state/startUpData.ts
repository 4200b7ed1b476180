/**
 * The data layer as start-up and the shell reach it: the holders that read and write the store
 * and ask the server, the store itself and the API client. The home shell's first frame needs none
 * of it; on the web it comes with the screens' on-demand bundle (see `dataLayer`).
 */
export { applicationHolders } from './applicationHolders';
export { ScheduleCheckerProvider } from './scheduleCheckerProvider';
export { ApiService } from '@/data/apiService';
export { DatabaseHelper } from '@/data/databaseHelper';
export { NotificationService } from '@/services/notificationService';
