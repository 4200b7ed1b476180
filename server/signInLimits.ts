/**
 * Limits on portal sign-ins. Failed attempts are counted per student number and client address
 * together, and per client address across student numbers. Past a few free failures each further
 * one makes that key wait longer before its next attempt (the delay doubles, up to a most), and
 * the sign-in is refused (429) without checking the password while it waits. Nobody is locked out
 * by someone else: guesses from one address never delay the same account from another address.
 * Password checks (scrypt) run on the thread pool that file reads share, so only a few run at once
 * and a bounded number wait, each address only a few of them, the addresses taking turns; past
 * that the sign-in is answered 503.
 */

export interface SignInLimits {
  /** Failed sign-ins for one student number from one address before its delay starts. */
  perAccount: number;
  /** Failed sign-ins from one client address, any student number, before its delay starts. */
  perAddress: number;
  /** The first delay past a limit; it doubles with every further failure. */
  delayMs: number;
  /** The longest delay. */
  maxDelayMs: number;
  /** Failures are forgotten this long after the last one. */
  windowMs: number;
  /** Password checks running at once. */
  concurrentChecks: number;
  /** Password checks waiting for a turn. */
  queuedChecks: number;
  /** Password checks of one address waiting for a turn. */
  queuedChecksPerAddress: number;
}

/** Generous enough for people and for journeys that sign in a few times in a row from one address. */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 5,
  perAddress: 50,
  delayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
  concurrentChecks: 1,
  queuedChecks: 256,
  queuedChecksPerAddress: 2,
};

/** Most keys remembered; past it forgotten ones go first, then the oldest. */
const MAX_KEYS = 10_000;

/**
 * Failed attempts per key, each past the free ones doubling the wait before the next. An attempt
 * counts from its start, so parallel guesses count too; one that turns out good is taken back.
 */
export class GrowingDelay {
  private readonly entries = new Map<string, { failures: number; last: number }>();

  constructor(
    private readonly free: number,
    private readonly delayMs: number,
    private readonly maxDelayMs: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The wait after `failures` failures: none for the free ones, then delayMs, 2×, 4×, … */
  delayAfter(failures: number): number {
    if (failures < this.free) return 0;
    return Math.min(this.maxDelayMs, this.delayMs * 2 ** Math.min(failures - this.free, 40));
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.now();
    if (now - entry.last >= this.windowMs) {
      this.entries.delete(key);
      return 0;
    }
    return Math.max(0, entry.last + this.delayAfter(entry.failures) - now);
  }

  /** Counts an attempt of `key` as failed until it is taken back. */
  count(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && now - entry.last < this.windowMs) {
      entry.failures++;
      entry.last = now;
      return;
    }
    if (!entry && this.entries.size >= MAX_KEYS) this.prune(now);
    this.entries.set(key, { failures: 1, last: now });
  }

  /** Takes back one attempt that was not a failure (a good sign-in, or one never checked). */
  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures--;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  /** Forgets `key` (it proved it knows the password). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) if (now - entry.last >= this.windowMs) this.entries.delete(key);
    while (this.entries.size >= MAX_KEYS) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}

export class BusyError extends Error {
  constructor() {
    super('Too many password checks waiting');
    this.name = 'BusyError';
  }
}

interface Waiter {
  key: string;
  start: () => void;
  refuse: () => void;
}

/**
 * Runs at most `concurrent` tasks at once, with at most `queued` waiting and at most `perKey` of
 * one key; the keys take turns, so a task waits for at most one task of each other key. When the
 * queue is full, a newcomer takes the newest place of the key holding the most, when that key holds
 * at least two places more than the newcomer's.
 * A task that cannot wait fails with BusyError.
 */
export class TaskGate {
  private running = 0;
  /** Waiting tasks per key; the map's order is the order keys take turns in. */
  private readonly waiting = new Map<string, Waiter[]>();
  private waitingCount = 0;

  constructor(
    private readonly concurrent: number,
    private readonly queued: number,
    private readonly perKey: number = queued,
  ) {}

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrent) this.running++;
    else {
      // The finishing task hands its place over, so the count never goes past the limit.
      await new Promise<void>((resolve, reject) => {
        if (
          !this.admit({
            key,
            start: resolve,
            refuse: () => {
              reject(new BusyError());
            },
          })
        )
          reject(new BusyError());
      });
    }
    try {
      return await task();
    } finally {
      const next = this.take();
      if (next) next.start();
      else this.running--;
    }
  }

  private admit(waiter: Waiter): boolean {
    const own = this.waiting.get(waiter.key) ?? [];
    if (own.length >= this.perKey) return false;
    if (this.waitingCount >= this.queued) {
      let largest: Waiter[] | undefined;
      for (const list of this.waiting.values()) if (!largest || list.length > largest.length) largest = list;
      // Only from a key holding at least two places more: equal shares are not churned.
      const evicted = largest && largest.length > own.length + 1 ? largest.pop() : undefined;
      if (!evicted) return false;
      this.waitingCount--;
      if (largest?.length === 0) this.waiting.delete(evicted.key);
      evicted.refuse();
    }
    own.push(waiter);
    this.waiting.set(waiter.key, own);
    this.waitingCount++;
    return true;
  }

  private take(): Waiter | undefined {
    for (const [key, list] of this.waiting) {
      const waiter = list.shift();
      this.waiting.delete(key);
      // Back to the end of the line, behind every other key.
      if (list.length > 0) this.waiting.set(key, list);
      if (waiter) {
        this.waitingCount--;
        return waiter;
      }
    }
    return undefined;
  }
}
