/** Control events a running service understands, delivered by name. */
export type ServiceEvent = 'setAsForeground' | 'setAsBackground' | 'stopService';

export interface ServiceNotificationInfo {
  readonly title: string;
  readonly content: string;
}

/** The handle of one running service instance, handed to its entry point. */
export interface ServiceInstance {
  /** "android" only where a real Android service with a foreground mode runs the entry point. */
  readonly kind: 'android' | 'timers';
  on(event: ServiceEvent, listener: () => void): void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  /** Null when the facility cannot tell. */
  isForegroundService(): Promise<boolean | null>;
  setForegroundNotificationInfo(info: ServiceNotificationInfo): void;
  stopSelf(): void;
}

export interface ServiceConfiguration {
  /** The entry point, run once in the service's context with its handle. */
  readonly onStart: (service: ServiceInstance) => void;
  readonly onIosBackground: (service: ServiceInstance) => Promise<boolean>;
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
  readonly foregroundServiceNotificationId: number;
}

/** The platform's background-service facility. */
export interface BackgroundServiceFacility {
  /** What this platform cannot give of a background service, in plain words. */
  readonly limitations: readonly string[];
  /** Hands over the configuration; fails when the platform refuses it. */
  configure(configuration: ServiceConfiguration): Promise<void>;
  /** Starts the configured service; a context whose service runs already keeps that one. */
  startService(): Promise<void>;
  /** Delivers a control event to the running service. */
  invoke(event: ServiceEvent): void;
  isRunning(): Promise<boolean>;
}

/**
 * One check pass as a platform without long-lived services runs it (a headless task per run).
 * Where the entry point's own timers run the passes, defining it changes nothing.
 */
export type BackgroundPass = () => Promise<void>;
