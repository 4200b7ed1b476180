/**
 * Limits on portal sign-ins: failed attempts are counted per student number and per client
 * address in a fixed window, and past either limit the sign-in is refused (429) without checking
 * the password. Password checks (scrypt) run on the thread pool that file reads share, so only a
 * few run at once and a bounded number wait; past that the sign-in is answered 503.
 */

export interface SignInLimits {
  /** Failed sign-ins for one student number within the window. */
  perAccount: number;
  /** Failed sign-ins from one client address within the window. */
  perAddress: number;
  windowMs: number;
  /** Password checks running at once. */
  concurrentChecks: number;
  /** Password checks waiting for a turn. */
  queuedChecks: number;
}

/** Generous enough for people and for journeys that sign in a few times in a row from one address. */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
  concurrentChecks: 1,
  queuedChecks: 32,
};

/** Most keys remembered; past it expired windows go first, then the oldest. */
const MAX_KEYS = 10_000;

/** Attempts per key in fixed windows. An attempt counts from its start, so parallel guesses count too. */
export class AttemptCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const window = this.windows.get(key);
    const now = this.now();
    if (!window || window.endsAt <= now || window.count < this.limit) return 0;
    return window.endsAt - now;
  }

  /** Counts an attempt of `key`. */
  count(key: string): void {
    const now = this.now();
    const window = this.windows.get(key);
    if (window && window.endsAt > now) {
      window.count++;
      return;
    }
    if (this.windows.size >= MAX_KEYS) this.prune(now);
    this.windows.set(key, { count: 1, endsAt: now + this.windowMs });
  }

  /** Takes back an attempt that turned out to be a good sign-in. */
  forgive(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count--;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    while (this.windows.size >= MAX_KEYS) {
      const oldest = this.windows.keys().next().value;
      if (oldest === undefined) break;
      this.windows.delete(oldest);
    }
  }
}

export class BusyError extends Error {
  constructor() {
    super('Too many password checks waiting');
    this.name = 'BusyError';
  }
}

/** Runs at most `concurrent` tasks at once, with at most `queued` waiting; beyond that, BusyError. */
export class TaskGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrent: number,
    private readonly queued: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrent) this.running++;
    else {
      if (this.waiting.length >= this.queued) throw new BusyError();
      // The finishing task hands its place over, so the count never goes past the limit.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
