/**
 * The SQLite seam. Every implementation (expo-sqlite on device and web, better-sqlite3 in node)
 * offers the same asynchronous surface, so the data layer is written and tested once.
 *
 * Table and column names passed to the helpers are the code's own identifiers and are checked
 * against a plain identifier pattern; every value travels as a bound parameter.
 */

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** What an insert does when it meets an existing row with the same key. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition with `?` placeholders, for example "courseId = ?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface WriteOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
  conflictAlgorithm?: ConflictAlgorithm;
}

/** Statements that can run on an open database or inside one of its transactions. */
export interface DatabaseExecutor {
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Returns the row id of the inserted row. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, options?: WriteOptions): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>): Promise<number>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs `action` inside BEGIN … COMMIT. Statements on this database from elsewhere wait until the
   * transaction ends; a thrown error rolls everything back and is passed on.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version kept in `PRAGMA user_version`. */
  version: number;
  /** Runs in one transaction when the file has no schema yet (user_version 0). */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
}

export interface DatabaseFactory {
  /** The platform's default folder for database files. */
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  deleteDatabase(path: string): Promise<void>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
  /** Joins the databases folder and a file name the way this platform names its files. */
  join(directory: string, fileName: string): string;
}
