/**
 * The database seam on Android and the web: expo-sqlite, through its asynchronous API only (the
 * synchronous one needs cross-origin isolation on the web). On the web SQLite runs as WebAssembly
 * on the browser's private file system, with one connection per page and no write-ahead log.
 */
import { Platform } from 'react-native';
import type { SQLiteDatabase } from 'expo-sqlite';
import { databaseOwnership } from '@/platform/databaseOwnership';
import { ownedDatabase } from './ownership';
import { installRestartableWorkers, suspendWorkers } from './restartableWorker';
import { applySchema, createDatabase, type SqlDriver } from './sqlCore';
import type { Database, DatabaseFactory, OpenDatabaseOptions } from './types';

const isWeb = Platform.OS === 'web';
// The election of the page that holds the file is a seam of its own (the shell's first frame needs it
// without this one); this seam's files are opened under it.
export { databaseOwnership };

type ExpoSqlite = typeof import('expo-sqlite');
let loading: Promise<ExpoSqlite> | undefined;

/**
 * expo-sqlite (on the web, with its WebAssembly) loads with the first database call rather than
 * with the application: the first frame never needs it. A failed load is tried again next time.
 */
function sqlite(): Promise<ExpoSqlite> {
  // Its worker must be one this page can end, to let another tab have the file (see ./ownership).
  if (isWeb) installRestartableWorkers();
  loading ??= import('expo-sqlite').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** expo-sqlite names a file by its folder and its name. */
function splitPath(file: string, defaultDirectory: string): { directory: string; name: string } {
  const cut = file.lastIndexOf('/');
  if (cut < 0) return { directory: defaultDirectory, name: file };
  return { directory: file.slice(0, cut) || '/', name: file.slice(cut + 1) };
}

function driverFor(connection: SQLiteDatabase): SqlDriver {
  return {
    all: (sql, args) => connection.getAllAsync(sql, [...args]),
    async run(sql, args) {
      const result = await connection.runAsync(sql, [...args]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    close: () => connection.closeAsync(),
  };
}

/** The file is still held by a tab that has just let it go: its worker is ending. */
function isFileHeldError(error: unknown): boolean {
  return (
    error instanceof Error && /NoModificationAllowed|Access Handle/i.test(`${error.name} ${error.message}`)
  );
}

async function openConnection(file: string, newConnection: boolean): Promise<SQLiteDatabase> {
  const expoSqlite = await sqlite();
  const { directory, name } = splitPath(file, String(expoSqlite.defaultDatabaseDirectory));
  for (let attempt = 1; ; attempt++) {
    try {
      return await expoSqlite.openDatabaseAsync(
        name,
        { useNewConnection: newConnection },
        isWeb ? undefined : directory,
      );
    } catch (error) {
      if (!isWeb || !isFileHeldError(error) || attempt >= 15) throw error;
      // A fresh worker of this page must start again too: the failed one holds no file.
      suspendWorkers();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function openConnectionDatabase(file: string, options: OpenDatabaseOptions): Promise<Database> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await openConnectionDatabaseOnce(file, options);
    } catch (error) {
      // A tab that has just closed may still hold the file for a moment after the open itself
      // went through: its worker lets the handle go while this page's first statements run.
      if (!isWeb || !isStillHeldError(error) || attempt >= 10) throw error;
      suspendWorkers();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** A failure of the first statements on a file another tab is still letting go; never a full disk. */
function isStillHeldError(error: unknown): boolean {
  if (isFileHeldError(error)) return true;
  if (!(error instanceof Error)) return false;
  const text = `${error.name} ${error.message}`;
  return /Error finalizing statement|database is locked|disk I\/O error/i.test(text) && !/full/i.test(text);
}

async function openConnectionDatabaseOnce(file: string, options: OpenDatabaseOptions): Promise<Database> {
  // On the device every opening gets a connection of its own, so each one's transactions are its
  // own and SQLite's locks keep them apart. The web's file system allows one connection per file,
  // which expo-sqlite then shares.
  const db = createDatabase(file, driverFor(await openConnection(file, !isWeb)));
  try {
    if (!isWeb) {
      // On the device the two execution contexts may write at once: readers never wait for the
      // writer in WAL mode, and SQLite itself waits a while for a busy file.
      await db.rawQuery('PRAGMA journal_mode = WAL');
      await db.execute('PRAGMA busy_timeout = 5000');
    }
    await db.execute('PRAGMA foreign_keys = OFF');
    await applySchema(db, options);
  } catch (error) {
    // The first failure is the one to tell; a connection that failed may not close cleanly.
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/** On the web the database lives only while this page owns the file. */
function openDatabase(file: string, options: OpenDatabaseOptions): Promise<Database> {
  if (!isWeb) return openConnectionDatabase(file, options);
  return Promise.resolve(
    ownedDatabase(
      databaseOwnership,
      file,
      () => openConnectionDatabase(file, options),
      suspendWorkers,
      isStillHeldError,
    ),
  );
}

function isMissingFileError(error: unknown): boolean {
  return error instanceof Error && /not found/i.test(error.message);
}

async function deleteFile(file: string): Promise<void> {
  const expoSqlite = await sqlite();
  const { directory, name } = splitPath(file, String(expoSqlite.defaultDatabaseDirectory));
  try {
    await expoSqlite.deleteDatabaseAsync(name, isWeb ? undefined : directory);
  } catch (error) {
    if (!isMissingFileError(error)) throw error;
  }
}

/** Whether `file` holds a database: a file with no pages counts as absent (and is removed). */
async function probeFile(file: string): Promise<boolean> {
  const probe = await openConnection(file, true);
  let pages: number;
  try {
    const [row] = await probe.getAllAsync<{ page_count: number }>('PRAGMA page_count');
    pages = row?.page_count ?? 0;
  } finally {
    await probe.closeAsync();
  }
  if (pages === 0) await deleteFile(file);
  return pages > 0;
}

export const databaseFactory: DatabaseFactory = {
  async getDatabasesPath() {
    return String((await sqlite()).defaultDatabaseDirectory);
  },
  /**
   * expo-sqlite has no call that tests for a file, so a separate connection looks at it: a file
   * with no pages holds no database and counts as absent. Opening may have created that empty file;
   * it is removed again, so the check leaves nothing behind.
   */
  databaseExists(file) {
    return databaseOwnership.whileOwner(() => probeFile(file));
  },
  deleteDatabase(file) {
    return databaseOwnership.whileOwner(async () => {
      // A journal left behind would be replayed into the next file of that name.
      for (const suffix of ['', '-wal', '-shm', '-journal']) await deleteFile(file + suffix);
    });
  },
  openDatabase,
  join(directory, fileName) {
    return `${directory.replace(/\/+$/, '')}/${fileName.replace(/^\/+/, '')}`;
  },
};

export { DatabaseElsewhereError } from './ownership';
export type { DatabaseOwnership, OwnershipState } from './ownership';
export type * from './types';
