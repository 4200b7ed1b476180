/**
 * What every implementation of the database seam shares: building SQL from the helper options,
 * one queue of statements per connection, transactions, waiting out a busy file, and the schema
 * version. An implementation supplies only a `SqlDriver` around its library's connection.
 */
import type {
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  OpenDatabaseOptions,
  QueryOptions,
  Row,
  SqlValue,
  WriteOptions,
} from './types';

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The few calls an implementation makes on its library's connection. */
export interface SqlDriver {
  /** Runs one statement and returns its rows (none for a statement that returns no rows). */
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  close(): Promise<void>;
}

export interface CoreOptions {
  /**
   * How long a statement keeps retrying while another connection holds the write lock. The wait
   * happens between attempts, off the JavaScript thread's critical path, so two connections in one
   * process (the two execution contexts in tests) can take turns.
   */
  busyWaitMs?: number;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_TERM = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i;
const CONFLICT_CLAUSE = new Map<string, string>([
  ['rollback', ' OR ROLLBACK'],
  ['abort', ' OR ABORT'],
  ['fail', ' OR FAIL'],
  ['ignore', ' OR IGNORE'],
  ['replace', ' OR REPLACE'],
]);

/** A plain identifier, double-quoted so that names such as "time" or "order" are safe too. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function orderByClause(orderBy: string): string {
  const terms = orderBy.split(',').map((term) => {
    const match = ORDER_TERM.exec(term);
    if (!match?.[1]) throw new Error(`Not an ORDER BY list of columns: ${JSON.stringify(orderBy)}`);
    return match[2] ? `${quoteIdentifier(match[1])} ${match[2].toUpperCase()}` : quoteIdentifier(match[1]);
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

function conflictClause(algorithm: ConflictAlgorithm | undefined): string {
  if (algorithm === undefined) return '';
  const clause = CONFLICT_CLAUSE.get(algorithm);
  if (clause === undefined) throw new Error(`Unknown conflict rule: ${algorithm}`);
  return clause;
}

function checkValue(value: unknown, column: string): SqlValue {
  if (value === null || typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value))) {
    return value;
  }
  throw new TypeError(`Column ${column} cannot hold a value of type ${typeof value}`);
}

function whereClause(where: string | undefined): string {
  return where === undefined || where.trim() === '' ? '' : ` WHERE ${where}`;
}

export interface Statement {
  sql: string;
  args: SqlValue[];
}

export function buildQuery(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}${whereClause(options.where)}`;
  const args = [...(options.whereArgs ?? [])];
  if (options.orderBy !== undefined) sql += orderByClause(options.orderBy);
  if (options.limit !== undefined) {
    if (!Number.isInteger(options.limit) || options.limit < 0) throw new Error(`Bad LIMIT: ${options.limit}`);
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

export function buildInsert(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflictAlgorithm?: ConflictAlgorithm,
): Statement {
  const head = `INSERT${conflictClause(conflictAlgorithm)} INTO ${quoteIdentifier(table)}`;
  const columns = Object.keys(values);
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  return {
    sql: `${head} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((column) => checkValue(values[column], column)),
  };
}

export function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options: WriteOptions = {},
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error(`An update of ${table} needs at least one column`);
  const assignments = columns.map((column) => `${quoteIdentifier(column)} = ?`).join(', ');
  return {
    sql: `UPDATE${conflictClause(options.conflictAlgorithm)} ${quoteIdentifier(table)} SET ${assignments}${whereClause(options.where)}`,
    args: [...columns.map((column) => checkValue(values[column], column)), ...(options.whereArgs ?? [])],
  };
}

export function buildDelete(table: string, options: Omit<WriteOptions, 'conflictAlgorithm'> = {}): Statement {
  return {
    sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(options.where)}`,
    args: [...(options.whereArgs ?? [])],
  };
}

/** Calls `task`, turning an error it throws at once into a rejected promise. */
function invoke<T>(task: () => Promise<T>): Promise<T> {
  try {
    return task();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/**
 * Runs tasks one after another, each starting when the one before has settled. A task given to an
 * idle queue starts at once, which keeps the cost of a lone statement low.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private readonly settled = (): void => {
    this.pending -= 1;
  };

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.pending === 0 ? invoke(task) : this.tail.then(task);
    this.pending += 1;
    this.tail = result.then(this.settled, this.settled);
    return result;
  }
}

/** SQLITE_BUSY (another connection holds the lock) as each library reports it. */
export function isBusyError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) return true;
  return typeof message === 'string' && /database is locked|SQLITE_BUSY/i.test(message);
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function retryWhileBusy<T>(attempt: () => Promise<T>, budgetMs: number): Promise<T> {
  // The first attempt runs without extra steps; only a busy file enters the waiting loop.
  return invoke(attempt).catch(async (error: unknown) => {
    if (!isBusyError(error)) throw error;
    const deadline = Date.now() + budgetMs;
    let pause = 1;
    for (;;) {
      if (Date.now() >= deadline) throw error;
      await sleep(pause);
      pause = Math.min(pause * 2, 50);
      try {
        return await attempt();
      } catch (next) {
        if (!isBusyError(next)) throw next;
        error = next;
      }
    }
  });
}

/** The statement helpers on top of one way of running SQL. */
function executorOver(
  all: (sql: string, args: readonly SqlValue[]) => Promise<Row[]>,
  run: (sql: string, args: readonly SqlValue[]) => Promise<RunResult>,
): DatabaseExecutor {
  return {
    query(table, options) {
      const { sql, args } = buildQuery(table, options);
      return all(sql, args);
    },
    async insert(table, values, options) {
      const { sql, args } = buildInsert(table, values, options?.conflictAlgorithm);
      const result = await run(sql, args);
      return result.changes > 0 ? result.lastInsertRowId : 0;
    },
    async update(table, values, options) {
      const { sql, args } = buildUpdate(table, values, options);
      return (await run(sql, args)).changes;
    },
    async delete(table, options) {
      const { sql, args } = buildDelete(table, options);
      return (await run(sql, args)).changes;
    },
    rawQuery(sql, args = []) {
      return all(sql, args);
    },
    async execute(sql, args = []) {
      await run(sql, args);
    },
  };
}

class CoreDatabase implements Database {
  private readonly queue = new SerialQueue();
  private readonly outside: DatabaseExecutor;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly driver: SqlDriver,
    private readonly busyWaitMs: number,
  ) {
    // A statement outside a transaction takes its turn in the queue and, in autocommit mode, may
    // simply be tried again while another connection is writing.
    this.outside = executorOver(
      (sql, args) => this.queue.run(() => this.retry(() => this.open().all(sql, args))),
      (sql, args) => this.queue.run(() => this.retry(() => this.open().run(sql, args))),
    );
  }

  private open(): SqlDriver {
    if (this.closed) throw new Error(`The database ${this.path} is closed`);
    return this.driver;
  }

  private retry<T>(attempt: () => Promise<T>): Promise<T> {
    return retryWhileBusy(attempt, this.busyWaitMs);
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.outside.query(table, options);
  }
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    return this.outside.insert(table, values, options);
  }
  update(table: string, values: Readonly<Record<string, SqlValue>>, options?: WriteOptions): Promise<number> {
    return this.outside.update(table, values, options);
  }
  delete(table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>): Promise<number> {
    return this.outside.delete(table, options);
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.outside.rawQuery(sql, args);
  }
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.outside.execute(sql, args);
  }

  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const driver = this.open();
      // IMMEDIATE takes the write lock at once, so a busy file shows up here, where trying again
      // is safe, and not half-way through the action.
      await this.retry(() => driver.run('BEGIN IMMEDIATE', []));
      let active = true;
      const inner = new SerialQueue();
      const guard = <R>(task: () => Promise<R>): Promise<R> =>
        inner.run(() => {
          if (!active) return Promise.reject(new Error('This transaction has already ended'));
          return task();
        });
      const txn = executorOver(
        (sql, args) => guard(() => driver.all(sql, args)),
        (sql, args) => guard(() => driver.run(sql, args)),
      );
      // Statements the action started without waiting for them still belong to it.
      const settle = async (): Promise<void> => {
        await inner.run(() => Promise.resolve());
        active = false;
      };
      let result: T;
      try {
        result = await action(txn);
      } catch (error) {
        await settle();
        await rollbackQuietly(driver);
        throw error;
      }
      await settle();
      try {
        // In rollback-journal mode COMMIT can meet readers of another connection; SQLite keeps the
        // transaction open then, and COMMIT may be tried again.
        await this.retry(() => driver.run('COMMIT', []));
      } catch (error) {
        await rollbackQuietly(driver);
        throw error;
      }
      return result;
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.driver.close();
    });
  }
}

async function rollbackQuietly(driver: SqlDriver): Promise<void> {
  try {
    await driver.run('ROLLBACK', []);
  } catch {
    // A conflict rule of "rollback" or a failed COMMIT can have ended the transaction already;
    // the caller receives the error that stopped it.
  }
}

/** Wraps a driver in the seam's `Database`. */
export function createDatabase(path: string, driver: SqlDriver, options: CoreOptions = {}): Database {
  return new CoreDatabase(path, driver, options.busyWaitMs ?? 5000);
}

function userVersionOf(rows: readonly Row[]): number {
  const value = rows[0]?.user_version;
  return typeof value === 'number' ? value : Number(value ?? 0);
}

/**
 * Brings an opened file to the requested schema: a file without one (user_version 0) runs
 * `onCreate` and receives the version in one transaction. The version is read again inside the
 * transaction, so two connections opening a new file at once create the schema once.
 */
export async function applySchema(db: Database, options: OpenDatabaseOptions): Promise<void> {
  const { version, onCreate } = options;
  if (!Number.isInteger(version) || version < 1) throw new Error(`Bad schema version: ${version}`);
  if (userVersionOf(await db.rawQuery('PRAGMA user_version')) !== 0) return;
  await db.transaction(async (txn) => {
    if (userVersionOf(await txn.rawQuery('PRAGMA user_version')) !== 0) return;
    if (onCreate) await onCreate(txn, version);
    await txn.execute(`PRAGMA user_version = ${version}`);
  });
}
