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
  /**
   * The same two calls answered at once, for a library whose calls block (better-sqlite3). They
   * throw where `all` and `run` reject. With them the core runs a statement directly when nothing
   * is waiting before it, instead of through its queue.
   */
  allNow?: (sql: string, args: readonly SqlValue[]) => Row[];
  runNow?: (sql: string, args: readonly SqlValue[]) => RunResult;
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

/**
 * The SQL texts built so far, per table and statement shape. The data layer repeats a small set of
 * shapes, so a statement's text is built (and its names checked) once, and the driver's cache of
 * prepared statements finds the same string again. A text is kept only once it was built without
 * error, so a bad name is refused every time.
 */
class TextCache<K extends readonly unknown[]> {
  private readonly byTable = new Map<string, { key: K; sql: string }[]>();

  constructor(private readonly perTable: number) {}

  get(table: string, key: K, build: () => string): string {
    let entries = this.byTable.get(table);
    if (entries) {
      for (const entry of entries) if (sameKey(entry.key, key)) return entry.sql;
    } else {
      entries = [];
      this.byTable.set(table, entries);
    }
    const sql = build();
    if (entries.length >= this.perTable) entries.shift();
    // A copy: the caller may change its own column list afterwards.
    const stored = key.map((part: unknown) => (Array.isArray(part) ? (part as unknown[]).slice() : part));
    entries.push({ key: stored as unknown as K, sql });
    return sql;
  }
}

/** Equal values in order; a nested list (a column list) is compared value by value. */
function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || !sameKey(x, y)) return false;
  }
  return true;
}

const TEXTS_PER_TABLE = 16;
type QueryKey = [readonly string[] | undefined, string | undefined, string | undefined, boolean];
const queryTexts = new TextCache<QueryKey>(TEXTS_PER_TABLE);
type WriteKey = [readonly string[], string | undefined, string | undefined];
const insertTexts = new TextCache<WriteKey>(TEXTS_PER_TABLE);
const updateTexts = new TextCache<WriteKey>(TEXTS_PER_TABLE);
const deleteTexts = new TextCache<[string | undefined]>(TEXTS_PER_TABLE);

export function buildQuery(table: string, options: QueryOptions = {}): Statement {
  const { columns, where, orderBy, limit } = options;
  const hasLimit = limit !== undefined;
  const sql = queryTexts.get(table, [columns, where, orderBy, hasLimit], () => {
    const names = columns?.length ? columns.map(quoteIdentifier).join(', ') : '*';
    let text = `SELECT ${names} FROM ${quoteIdentifier(table)}${whereClause(where)}`;
    if (orderBy !== undefined) text += orderByClause(orderBy);
    if (hasLimit) text += ' LIMIT ?';
    return text;
  });
  const args = [...(options.whereArgs ?? [])];
  if (hasLimit) {
    if (!Number.isInteger(limit) || limit < 0) throw new Error(`Bad LIMIT: ${limit}`);
    args.push(limit);
  }
  return { sql, args };
}

export function buildInsert(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflictAlgorithm?: ConflictAlgorithm,
): Statement {
  const columns = Object.keys(values);
  const sql = insertTexts.get(table, [columns, conflictAlgorithm, undefined], () => {
    const head = `INSERT${conflictClause(conflictAlgorithm)} INTO ${quoteIdentifier(table)}`;
    if (columns.length === 0) return `${head} DEFAULT VALUES`;
    return `${head} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  });
  return { sql, args: columns.map((column) => checkValue(values[column], column)) };
}

export function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options: WriteOptions = {},
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error(`An update of ${table} needs at least one column`);
  const sql = updateTexts.get(table, [columns, options.conflictAlgorithm, options.where], () => {
    const assignments = columns.map((column) => `${quoteIdentifier(column)} = ?`).join(', ');
    return `UPDATE${conflictClause(options.conflictAlgorithm)} ${quoteIdentifier(table)} SET ${assignments}${whereClause(options.where)}`;
  });
  return {
    sql,
    args: [...columns.map((column) => checkValue(values[column], column)), ...(options.whereArgs ?? [])],
  };
}

export function buildDelete(table: string, options: Omit<WriteOptions, 'conflictAlgorithm'> = {}): Statement {
  return {
    sql: deleteTexts.get(
      table,
      [options.where],
      () => `DELETE FROM ${quoteIdentifier(table)}${whereClause(options.where)}`,
    ),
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

  /** Whether no task is running or waiting. */
  get idle(): boolean {
    return this.pending === 0;
  }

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

/** One way of running a statement: on the open database, or inside one of its transactions. */
interface StatementRunner {
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
}

function insertedId(result: RunResult): number {
  return result.changes > 0 ? result.lastInsertRowId : 0;
}

function changesOf(result: RunResult): number {
  return result.changes;
}

function nothing(): void {}

/**
 * The statement helpers on top of a runner. A builder that throws (a bad name or value) gives a
 * rejected promise, as an async function would.
 */
class Executor implements DatabaseExecutor {
  constructor(private readonly runner: StatementRunner) {}

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    let statement: Statement;
    try {
      statement = buildQuery(table, options);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.runner.all(statement.sql, statement.args);
  }
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    let statement: Statement;
    try {
      statement = buildInsert(table, values, options?.conflictAlgorithm);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.runner.run(statement.sql, statement.args).then(insertedId);
  }
  update(table: string, values: Readonly<Record<string, SqlValue>>, options?: WriteOptions): Promise<number> {
    let statement: Statement;
    try {
      statement = buildUpdate(table, values, options);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.runner.run(statement.sql, statement.args).then(changesOf);
  }
  delete(table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>): Promise<number> {
    let statement: Statement;
    try {
      statement = buildDelete(table, options);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.runner.run(statement.sql, statement.args).then(changesOf);
  }
  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.runner.all(sql, args);
  }
  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.runner.run(sql, args).then(nothing);
  }
}

const ENDED = 'This transaction has already ended';

/**
 * The statements of one transaction, in the order the action gives them. Statements the action
 * started without waiting for them still belong to it: `end` waits for them. On a driver that
 * answers at once every statement runs when it is given, which keeps that order by itself; an
 * asynchronous driver's statements take turns in a queue of their own.
 */
class TransactionStatements implements StatementRunner {
  private active = true;
  private readonly allNow: SqlDriver['allNow'];
  private readonly runNow: SqlDriver['runNow'];
  private queue: SerialQueue | undefined;

  constructor(private readonly driver: SqlDriver) {
    this.allNow = driver.allNow;
    this.runNow = driver.runNow;
    if (!this.allNow || !this.runNow) this.queue = new SerialQueue();
  }

  all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    return this.statement(this.allNow, () => this.driver.all(sql, args), sql, args);
  }

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.statement(this.runNow, () => this.driver.run(sql, args), sql, args);
  }

  /** Runs at once on a driver that answers at once, otherwise through the queue. */
  private statement<R>(
    now: ((sql: string, args: readonly SqlValue[]) => R) | undefined,
    later: () => Promise<R>,
    sql: string,
    args: readonly SqlValue[],
  ): Promise<R> {
    if (this.queue || !now) return this.queued(later);
    if (!this.active) return Promise.reject(new Error(ENDED));
    try {
      return Promise.resolve(now(sql, args));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private queued<R>(task: () => Promise<R>): Promise<R> {
    const queue = (this.queue ??= new SerialQueue());
    return queue.run(() => (this.active ? task() : Promise.reject(new Error(ENDED))));
  }

  /** Waits for the statements given so far; later ones are refused. */
  async end(): Promise<void> {
    if (this.queue && !this.queue.idle) await this.queue.run(() => Promise.resolve());
    this.active = false;
  }
}

/**
 * Runs `sql` (BEGIN, COMMIT) at once on a driver that answers at once; only a busy file goes
 * through the waiting loop.
 */
function controlStatement(driver: SqlDriver, sql: string, busyWaitMs: number): Promise<unknown> {
  if (driver.runNow) {
    try {
      return Promise.resolve(driver.runNow(sql, []));
    } catch (error) {
      if (!isBusyError(error)) return Promise.reject(error as Error);
    }
  }
  return retryWhileBusy(() => driver.run(sql, []), busyWaitMs);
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
    this.outside = new Executor({
      all: (sql, args) => this.outsideAll(sql, args),
      run: (sql, args) => this.outsideRun(sql, args),
    });
  }

  // A statement outside a transaction takes its turn in the queue and, in autocommit mode, may
  // simply be tried again while another connection is writing. On a driver that answers at once,
  // a statement that finds the queue empty runs directly; only a first attempt that finds the file
  // busy sends it through the queue's waiting path.
  private outsideAll(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
    const now = this.driver.allNow;
    if (now && this.queue.idle) {
      try {
        this.open();
        return Promise.resolve(now(sql, args));
      } catch (error) {
        if (!isBusyError(error)) return Promise.reject(error as Error);
      }
    }
    return this.queue.run(() => this.retry(() => this.open().all(sql, args)));
  }

  private outsideRun(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const now = this.driver.runNow;
    if (now && this.queue.idle) {
      try {
        this.open();
        return Promise.resolve(now(sql, args));
      } catch (error) {
        if (!isBusyError(error)) return Promise.reject(error as Error);
      }
    }
    return this.queue.run(() => this.retry(() => this.open().run(sql, args)));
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
      await controlStatement(driver, 'BEGIN IMMEDIATE', this.busyWaitMs);
      const statements = new TransactionStatements(driver);
      let result: T;
      try {
        result = await action(new Executor(statements));
      } catch (error) {
        await statements.end();
        await rollbackQuietly(driver);
        throw error;
      }
      await statements.end();
      try {
        // In rollback-journal mode COMMIT can meet readers of another connection; SQLite keeps the
        // transaction open then, and COMMIT may be tried again.
        await controlStatement(driver, 'COMMIT', this.busyWaitMs);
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
