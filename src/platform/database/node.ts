/**
 * The database seam in node (tests, benchmarks, tools): better-sqlite3 on real files. Each process
 * keeps its files in a temporary folder of its own unless `setDatabasesPath` names another one.
 */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { applySchema, createDatabase, type RunResult, type SqlDriver } from './sqlCore';
import type { Database, DatabaseFactory, OpenDatabaseOptions, Row, SqlValue } from './types';

let databasesPath: string | undefined;

/** Points the databases folder somewhere else, for example a test's own temporary folder. */
export function setDatabasesPath(directory: string): void {
  databasesPath = directory;
}

/**
 * better-sqlite3's native part keeps the error class of the first JavaScript realm that loaded it.
 * Under jest every test file is a realm of its own, so in later files its errors would not be
 * `Error`s of the running code. Each one is copied into a plain `Error` here, code and stack kept.
 */
function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null) {
    const { message, name, code, stack } = error as {
      message?: unknown;
      name?: unknown;
      code?: unknown;
      stack?: unknown;
    };
    const copy = new Error(typeof message === 'string' ? message : 'SQLite failed') as Error & {
      code?: string;
    };
    if (typeof name === 'string') copy.name = name;
    if (typeof code === 'string') copy.code = code;
    if (typeof stack === 'string') copy.stack = stack;
    return copy;
  }
  return new Error(String(error));
}

/** Prepared statements are kept per connection: the data layer repeats a small set of texts. */
const STATEMENT_CACHE_LIMIT = 200;

function driverFor(connection: BetterSqlite3.Database): SqlDriver {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string): BetterSqlite3.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= STATEMENT_CACHE_LIMIT) statements.clear();
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const allNow = (sql: string, args: readonly SqlValue[]): Row[] => {
    try {
      const statement = prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as Row[];
    } catch (error) {
      throw ownError(error);
    }
  };
  const runNow = (sql: string, args: readonly SqlValue[]): RunResult => {
    try {
      const statement = prepare(sql);
      if (statement.reader) {
        statement.all(...args);
        return { changes: 0, lastInsertRowId: 0 };
      }
      const info = statement.run(...args);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    } catch (error) {
      throw ownError(error);
    }
  };
  return {
    allNow,
    runNow,
    all(sql: string, args: readonly SqlValue[]): Promise<Row[]> {
      try {
        return Promise.resolve(allNow(sql, args));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
      try {
        return Promise.resolve(runNow(sql, args));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    close() {
      statements.clear();
      try {
        connection.close();
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(ownError(error));
      }
    },
  };
}

async function openDatabase(file: string, options: OpenDatabaseOptions): Promise<Database> {
  mkdirSync(path.dirname(file), { recursive: true });
  // No blocking busy handler: better-sqlite3 would stall the whole event loop while another
  // connection of this same process holds the lock and can never finish. The shared core waits
  // between attempts instead, which serves other processes as well.
  let connection: BetterSqlite3.Database;
  try {
    connection = new BetterSqlite3(file, { timeout: 0 });
  } catch (error) {
    throw ownError(error);
  }
  const db = createDatabase(file, driverFor(connection));
  try {
    await db.execute('PRAGMA busy_timeout = 0');
    // The journal mode is a property of the file; switching needs a moment alone with it.
    await db.rawQuery('PRAGMA journal_mode = WAL');
    // better-sqlite3 is built with foreign keys enforced; the seam keeps SQLite's default.
    await db.execute('PRAGMA foreign_keys = OFF');
    await applySchema(db, options);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export const databaseFactory: DatabaseFactory = {
  getDatabasesPath() {
    databasesPath ??= mkdtempSync(path.join(tmpdir(), 'korvan-databases-'));
    mkdirSync(databasesPath, { recursive: true });
    return Promise.resolve(databasesPath);
  },
  databaseExists(file) {
    return Promise.resolve(existsSync(file));
  },
  deleteDatabase(file) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
    return Promise.resolve();
  },
  openDatabase,
  join(directory, fileName) {
    return path.join(directory, fileName);
  },
};

/** One process, one owner: node never shares its files with another page. */
export { databaseOwnership } from '@/platform/databaseOwnership';

export { DatabaseElsewhereError } from './ownership';
export type { DatabaseOwnership, OwnershipState } from './ownership';
export type * from './types';
