export type Listener = () => void;

/**
 * The base of every observable state holder: screens subscribe, the holder calls
 * `notifyListeners()` after each change. A disposed holder ignores further notifications, so a
 * load that finishes after the application root is torn down does no harm.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private notifications = 0;

  /**
   * How many times the holder has notified. An observer that subscribes late (after its first
   * draw) compares it with what it drew, so a change in between is not missed.
   */
  get changeCount(): number {
    return this.notifications;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** `addListener` in the form `useSyncExternalStore` takes: returns the unsubscribe call. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => {
      this.removeListener(listener);
    };
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
