/** One local notification waiting for its moment. */
export interface PendingNotification {
  /** Scheduling again with the same id replaces the pending one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A local wall-clock moment of the device's time zone. */
  readonly moment: Date;
}

export interface NotificationSetup {
  /** Android's default small icon (a resource name such as "@mipmap/launcher_icon"). */
  readonly icon: string;
  /** The name of the reminders' channel, as the system's settings show it. */
  readonly channelName: string;
  /** A notification was tapped while the screens run. */
  readonly onTap: () => void;
  /**
   * A tap that reached the application while its screens did not run (the tap that started it,
   * or one delivered to another context).
   */
  readonly onBackgroundTap: (response: unknown) => void;
}

/** The platform's local-notification service. */
export interface LocalNotifications {
  initialize(setup: NotificationSetup): Promise<void>;
  /** Asks for permission to post notifications: true only on a clear yes. */
  requestPermission(): Promise<boolean>;
  /** Schedules one notification; a moment that has passed is dropped. */
  schedule(notification: PendingNotification): Promise<void>;
  /** Cancels every pending notification of the application. */
  cancelAll(): Promise<void>;
  /** The notifications still waiting, in no particular order. */
  pending(): Promise<PendingNotification[]>;
  /**
   * Whether a reminder comes at its moment. False only on Android 12 and later while the user has
   * not allowed exact alarms ("Alarms & reminders"): reminders then come when the system sees fit.
   */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Opens the system's page where exact alarms are allowed; false where there is none. */
  openExactAlarmSettings(): Promise<boolean>;
}
