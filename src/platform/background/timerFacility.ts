import type {
  BackgroundServiceFacility,
  ServiceConfiguration,
  ServiceEvent,
  ServiceInstance,
  ServiceNotificationInfo,
} from './types';

/** A service instance whose entry point runs in this very context, on its timers. */
export interface TimerServiceInstance extends ServiceInstance {
  readonly stopped: boolean;
  readonly foreground: boolean;
  readonly notificationInfo: ServiceNotificationInfo | null;
}

interface RunningInstance extends TimerServiceInstance {
  emit(event: ServiceEvent): void;
}

function createInstance(kind: ServiceInstance['kind'], onStop: () => void): RunningInstance {
  const listeners = new Map<ServiceEvent, (() => void)[]>();
  const state = { stopped: false, foreground: false, info: null as ServiceNotificationInfo | null };
  return {
    kind,
    get stopped() {
      return state.stopped;
    },
    get foreground() {
      return state.foreground;
    },
    get notificationInfo() {
      return state.info;
    },
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    setAsForegroundService() {
      state.foreground = true;
    },
    setAsBackgroundService() {
      state.foreground = false;
    },
    isForegroundService() {
      return Promise.resolve(kind === 'android' ? state.foreground : null);
    },
    setForegroundNotificationInfo(info) {
      state.info = info;
    },
    stopSelf() {
      if (state.stopped) return;
      state.stopped = true;
      onStop();
    },
    emit(event) {
      for (const listener of listeners.get(event) ?? []) listener();
    },
  };
}

/**
 * A background service as timers of the running context: the entry point is called in this
 * context, once per context however often the service is started, and its timers run as long as
 * the context does (on the web: while the page is open).
 */
export function createTimerFacility(
  limitations: readonly string[],
  kind: () => ServiceInstance['kind'] = () => 'timers',
): BackgroundServiceFacility & { readonly current: TimerServiceInstance | null; reset(): void } {
  let configuration: ServiceConfiguration | null = null;
  let current: RunningInstance | null = null;
  return {
    limitations,
    get current() {
      return current;
    },
    configure(config) {
      configuration = config;
      return Promise.resolve();
    },
    startService() {
      if (!configuration) return Promise.reject(new Error('The background service is not configured'));
      if (current && !current.stopped) return Promise.resolve();
      const instance = createInstance(kind(), () => {
        if (current === instance) current = null;
      });
      current = instance;
      configuration.onStart(instance);
      return Promise.resolve();
    },
    invoke(event) {
      current?.emit(event);
    },
    isRunning() {
      return Promise.resolve(current !== null && !current.stopped);
    },
    /** Forgets the configuration and the instance (tests start a fresh context with it). */
    reset() {
      if (current && !current.stopped) current.stopSelf();
      current = null;
      configuration = null;
    },
  };
}
