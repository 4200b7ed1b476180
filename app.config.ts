import type { ExpoConfig } from 'expo/config';

// Build settings. EXPO_PUBLIC_* values are inlined into the bundle by Metro; rebuild with
// `--clear` after changing them.
const config: ExpoConfig = {
  name: 'Korvan Schedule',
  slug: 'korvan-schedule',
  scheme: 'korvanschedule',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/korvanlogo.png',
  android: {
    package: 'edu.korvan.schedule',
    // SCHEDULE_EXACT_ALARM, which the user grants and revokes under "Alarms & reminders", lets
    // reminders come on time (modules/exact-alarms checks it and opens that page). USE_EXACT_ALARM
    // is kept by the Play policy for alarm-clock and calendar apps, which this one is not.
    permissions: ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'SCHEDULE_EXACT_ALARM'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/korvanlogo.png',
  },
  plugins: [
    'expo-sqlite',
    'expo-font',
    'expo-localization',
    // The small icon of exam reminders: a white silhouette, as Android draws it in the status bar.
    ['expo-notifications', { icon: './assets/images/notification_icon.png', color: '#1E4FD0' }],
    'expo-background-task',
  ],
};

export default config;
