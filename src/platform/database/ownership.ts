/**
 * One owner of the database per browser. The web's private file system lets one page at a time
 * hold the database file open, so the pages of one browser elect an owner with a lock (the Web
 * Locks API): the page holding the lock opens the file, every other page waits in the lock's queue
 * and reports that the application is open elsewhere. A waiting page may ask the owner to hand the
 * file over (a message on a broadcast channel): the owner lets the statements it has started
 * finish, closes the file and gives up the lock, and the asking page takes it. A page that closes
 * gives up its lock too, so the next waiting page becomes the owner by itself.
 *
 * The database a page opens through `ownedDatabase` follows this: while the page owns the file it
 * runs statements on its connection, otherwise every statement fails with
 * `DatabaseElsewhereError` (a read that fails shows an error state, never an empty one).
 */
import type {
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  QueryOptions,
  Row,
  SqlValue,
  WriteOptions,
} from './types';

/** The part of the Web Locks API this module uses. */
export interface LockGrant {
  readonly name: string;
}
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: LockGrant | null) => Promise<void>,
  ): Promise<void>;
}

/** The part of BroadcastChannel this module uses. */
export interface MessageChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

/**
 * - `electing`: this page has not learned yet whether it owns the file (statements wait);
 * - `owner`: this page holds the file;
 * - `elsewhere`: another page holds it;
 * - `handingOver`: this page is closing the file for another page;
 * - `takingOver`: this page asked the owner for the file and waits for it.
 */
export type OwnershipState = 'electing' | 'owner' | 'elsewhere' | 'handingOver' | 'takingOver';

export class DatabaseElsewhereError extends Error {
  constructor() {
    super('The database is open in another tab of this browser');
    this.name = 'DatabaseElsewhereError';
  }
}

export interface DatabaseOwnership {
  readonly state: OwnershipState;
  /** Calls `listener` after every change of state; returns the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** Resolves once the state is no longer `electing`: true when this page owns the file. */
  decided(): Promise<boolean>;
  /** Asks the owning page for the file; resolves when this page owns it. */
  takeOver(): Promise<void>;
  /**
   * Runs `work` as the owner: the file is not handed over while it runs. Fails at once with
   * `DatabaseElsewhereError` when this page does not own the file.
   */
  whileOwner<T>(work: () => Promise<T>): Promise<T>;
  /** Called, in the owner, when the file is handed over: closes what was opened on it. */
  onHandOver(close: () => Promise<void>): () => void;
  /** Gives up the lock and stops listening (tests end a page with it). */
  dispose(): void;
}

type Message = { type: 'handOver'; to: string } | { type: 'owned'; by: string };

function isMessage(data: unknown): data is Message {
  if (typeof data !== 'object' || data === null) return false;
  const { type } = data as { type?: unknown };
  return type === 'handOver' || type === 'owned';
}

function abortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export interface OwnershipOptions {
  locks: LockRequester;
  channel: MessageChannelLike;
  /** The lock's name, shared by every page of the application. */
  lockName: string;
  /** This page's id in the messages. */
  pageId?: string;
}

/** Starts the election at once and keeps this page's part in it. */
export function createOwnership({ locks, channel, lockName, pageId }: OwnershipOptions): DatabaseOwnership {
  const id = pageId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let state: OwnershipState = 'electing';
  let disposed = false;
  const listeners = new Set<() => void>();
  const closers = new Set<() => Promise<void>>();
  let release: (() => void) | null = null;
  let waiting: AbortController | null = null;
  let inFlight = 0;
  let idle: (() => void) | null = null;
  let decidedWaiters: ((owner: boolean) => void)[] = [];
  let ownerWaiters: (() => void)[] = [];

  const setState = (next: OwnershipState): void => {
    if (state === next) return;
    state = next;
    if (next !== 'electing') {
      const waiters = decidedWaiters;
      decidedWaiters = [];
      for (const resolve of waiters) resolve(next === 'owner');
    }
    if (next === 'owner') {
      const waiters = ownerWaiters;
      ownerWaiters = [];
      for (const resolve of waiters) resolve();
    }
    for (const listener of [...listeners]) listener();
  };

  /** Holds the lock until `release` runs. */
  const hold = (): Promise<void> =>
    new Promise<void>((resolve) => {
      release = resolve;
      setState('owner');
      channel.postMessage({ type: 'owned', by: id } satisfies Message);
    });

  /** Waits in the lock's queue; becomes the owner when the lock comes. */
  const wait = (): void => {
    if (disposed || waiting) return;
    const controller = new AbortController();
    waiting = controller;
    locks
      .request(lockName, { signal: controller.signal }, async (lock) => {
        if (waiting === controller) waiting = null;
        if (!lock || disposed) return;
        await hold();
      })
      .catch((error: unknown) => {
        if (waiting === controller) waiting = null;
        if (!abortError(error)) console.log(`❌ Waiting for the database failed: ${String(error)}`);
      });
  };

  const handOver = async (): Promise<void> => {
    if (state !== 'owner' || !release) return;
    setState('handingOver');
    // Statements already started finish on the open file; none start meanwhile.
    if (inFlight > 0) await new Promise<void>((resolve) => (idle = resolve));
    for (const close of [...closers]) {
      try {
        await close();
      } catch (error) {
        console.log(`❌ Closing the database for another tab failed: ${String(error)}`);
      }
    }
    const done = release;
    release = null;
    setState('elsewhere');
    done();
    // Back in the queue behind the page that asked, so this page gets the file back when it closes.
    wait();
  };

  channel.addEventListener('message', (event) => {
    const message = event.data;
    if (!isMessage(message) || disposed) return;
    if (message.type === 'handOver') {
      if (message.to === id) return;
      if (state === 'owner') {
        void handOver();
      } else if (waiting) {
        // Let the asking page come first in the queue; wait again once it owns the file.
        waiting.abort();
        waiting = null;
      }
    } else if (message.by !== id && state !== 'owner' && state !== 'handingOver') {
      if (state === 'electing' || state === 'takingOver') setState('elsewhere');
      wait();
    }
  });

  // The election: the lock at once when it is free, otherwise a place in its queue.
  locks
    .request(lockName, { ifAvailable: true }, async (lock) => {
      if (disposed) return;
      if (!lock) {
        setState('elsewhere');
        wait();
        return;
      }
      await hold();
    })
    .catch((error: unknown) => {
      console.log(`❌ The database election failed: ${String(error)}`);
      setState('elsewhere');
    });

  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    decided() {
      if (state !== 'electing') return Promise.resolve(state === 'owner');
      return new Promise((resolve) => decidedWaiters.push(resolve));
    },
    takeOver() {
      if (state === 'owner') return Promise.resolve();
      const owned = new Promise<void>((resolve) => ownerWaiters.push(resolve));
      if (state !== 'takingOver') {
        setState('takingOver');
        wait();
        channel.postMessage({ type: 'handOver', to: id } satisfies Message);
      }
      return owned;
    },
    async whileOwner(work) {
      if (state === 'electing') await this.decided();
      if (state !== 'owner') throw new DatabaseElsewhereError();
      inFlight += 1;
      try {
        return await work();
      } finally {
        inFlight -= 1;
        if (inFlight === 0 && idle) {
          const resolve = idle;
          idle = null;
          resolve();
        }
      }
    },
    onHandOver(close) {
      closers.add(close);
      return () => {
        closers.delete(close);
      };
    },
    dispose() {
      disposed = true;
      waiting?.abort();
      waiting = null;
      release?.();
      release = null;
      channel.close();
    },
  };
}

/**
 * A database that exists only while this page owns the file: opened on the first statement of an
 * owned spell, closed when the file is handed over, opened again when it comes back.
 */
export function ownedDatabase(
  ownership: DatabaseOwnership,
  path: string,
  open: () => Promise<Database>,
  /** Runs after the connection closed for a hand-over (lets the file go for good). */
  afterClose?: () => void,
  /**
   * A failure of the file itself rather than of the statement: a read that fails so is tried once
   * more on a new connection. Just after a hand-over the tab that let the file go may still be
   * letting it go when this page's first reads run.
   */
  isFileError?: (error: unknown) => boolean,
): Database {
  let connection: Promise<Database> | null = null;
  const drop = async (current: Promise<Database> | null) => {
    try {
      if (current) await (await current.catch(() => null))?.close().catch(() => undefined);
    } finally {
      afterClose?.();
    }
  };
  ownership.onHandOver(async () => {
    const current = connection;
    connection = null;
    await drop(current);
  });
  const connected = (): Promise<Database> => {
    if (!connection) {
      const opening = open();
      connection = opening;
      opening.catch(() => {
        if (connection === opening) connection = null;
      });
    }
    return connection;
  };
  const run = <T>(work: (db: Database) => Promise<T>): Promise<T> =>
    ownership.whileOwner(async () => work(await connected()));
  /** A SELECT changes nothing, so trying it again on a fresh connection is always safe. */
  const read = <T>(work: (db: Database) => Promise<T>): Promise<T> =>
    ownership.whileOwner(async () => {
      const current = connected();
      try {
        return await work(await current);
      } catch (error) {
        if (!isFileError?.(error)) throw error;
        if (connection === current) {
          connection = null;
          await drop(current);
        }
        return work(await connected());
      }
    });
  return {
    path,
    query: (table: string, options?: QueryOptions): Promise<Row[]> => read((db) => db.query(table, options)),
    insert: (
      table: string,
      values: Readonly<Record<string, SqlValue>>,
      options?: { conflictAlgorithm?: ConflictAlgorithm },
    ) => run((db) => db.insert(table, values, options)),
    update: (table: string, values: Readonly<Record<string, SqlValue>>, options?: WriteOptions) =>
      run((db) => db.update(table, values, options)),
    delete: (table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>) =>
      run((db) => db.delete(table, options)),
    rawQuery: (sql: string, args?: readonly SqlValue[]) =>
      (/^\s*SELECT\b/i.test(sql) ? read : run)((db) => db.rawQuery(sql, args)),
    execute: (sql: string, args?: readonly SqlValue[]) => run((db) => db.execute(sql, args)),
    transaction: <T>(action: (txn: DatabaseExecutor) => Promise<T>) => run((db) => db.transaction(action)),
    close: async () => {
      const current = connection;
      connection = null;
      if (current) await (await current).close();
    },
  };
}

/** A platform with one page of the application at a time: it always owns the file. */
export function soleOwnership(): DatabaseOwnership {
  return {
    state: 'owner',
    subscribe: () => () => undefined,
    decided: () => Promise.resolve(true),
    takeOver: () => Promise.resolve(),
    whileOwner: (work) => work(),
    onHandOver: () => () => undefined,
    dispose: () => undefined,
  };
}
