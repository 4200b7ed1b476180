/**
 * The SQLite seam. Every implementation (expo-sqlite on device and web, better-sqlite3 in node)
 * offers the same asynchronous surface, so the data layer is written and tested once.
 *
 * Table and column names passed to the helpers are the code's own identifiers and are checked
 * against a plain identifier pattern; every value travels as a bound parameter. A `where` text is
 * a condition written in the code with `?` parameters, never text taken from outside.
 *
 * Foreign keys are declared only: every implementation opens its connections with enforcement
 * off (SQLite's own default, which some builds change).
 */

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** What an insert or update does when it meets an existing row with the same key. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition with `?` parameters, for example "courseId = ?". */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** Column names, each optionally followed by ASC or DESC, separated by commas. */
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
  /** Returns the row id of the inserted row, or 0 when the "ignore" rule inserted nothing. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options?: { conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, options?: WriteOptions): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, options?: Omit<WriteOptions, 'conflictAlgorithm'>): Promise<number>;
  /** Runs one statement and returns its rows (none for a statement that returns no rows). */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs `action` inside BEGIN IMMEDIATE … COMMIT. Statements on this database from elsewhere wait
   * until the transaction ends; a thrown error rolls everything back and is passed on.
   *
   * Inside `action` use only `txn`: a statement on the database itself would wait for the
   * transaction that is waiting for it. `txn` refuses statements once the transaction has ended.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  /** Waits for the statements already queued, then closes the connection. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version kept in `PRAGMA user_version`; a whole number of at least 1. */
  version: number;
  /**
   * Runs in one transaction when the file has no schema yet (user_version 0); the version is
   * written in the same transaction. A file with another non-zero version is opened as it is:
   * this seam has no upgrade step.
   */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
}

export interface DatabaseFactory {
  /** The platform's default folder for database files. */
  getDatabasesPath(): Promise<string>;
  databaseExists(path: string): Promise<boolean>;
  /** Deletes the file with its journal files; a missing file is not an error. */
  deleteDatabase(path: string): Promise<void>;
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database>;
  /** Joins the databases folder and a file name the way this platform names its files. */
  join(directory: string, fileName: string): string;
}
