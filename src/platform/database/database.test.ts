/*
 * Checks the SQL builders, the shared core and the node database factory, running the SQL on real
 * SQLite. The builder tests compare text and bound arguments without a connection. The core tests
 * run twice over a hand-made driver, once with its synchronous calls and once without, and the
 * factory tests work on database files. Every test gets its own temporary directory in `dir`, and
 * connections opened through `openFile` collect in `open`, so they can be closed before that
 * directory is removed.
 */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { databaseFactory as factory, setDatabasesPath, type Database, type DatabaseExecutor } from './node';
import {
  buildDelete,
  buildInsert,
  buildQuery,
  buildUpdate,
  createDatabase,
  quoteIdentifier,
  type SqlDriver,
} from './sqlCore';

let dir: string;
/**
 * Some tests close their own connection and leave it in this list, so `afterEach` closes it a
 * second time; `close` has to tolerate that.
 */
const open: Database[] = [];

/**
 * Opens `name` in the current test's directory at schema version 3. The connection is recorded
 * only after the open succeeds, so a rejected open leaves nothing to clean up.
 */
async function openFile(name: string, onCreate?: (db: DatabaseExecutor) => Promise<void>): Promise<Database> {
  const db = await factory.openDatabase(factory.join(await factory.getDatabasesPath(), name), {
    version: 3,
    onCreate: onCreate && ((db) => onCreate(db)),
  });
  open.push(db);
  return db;
}

/**
 * UNIQUE on `name` lets tests provoke a conflict, `name` may be NULL so a row without values is
 * accepted, and `order` is an SQL keyword, so statements naming it work only when the name is
 * quoted.
 */
const createItems = async (db: DatabaseExecutor): Promise<void> => {
  await db.execute(
    'CREATE TABLE items(id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, "order" INTEGER)',
  );
};

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'seam-'));
  // Has to happen before a test calls `openFile`, which asks the factory for this path.
  setDatabasesPath(dir);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none. Closing comes before the removal because some systems refuse to delete an open
  // file.
  for (const db of open.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('building SQL', () => {
  it.each(['items; DROP TABLE x', 'a"b', '1abc', '', 'na me'])('refuses %j as an identifier', (name) => {
    // Names cannot be bound as arguments and end up in the SQL text, so the same name must be
    // refused on its own, as a table and as a column.
    expect(() => quoteIdentifier(name)).toThrow('Not a plain SQL identifier');
    expect(() => buildQuery(name)).toThrow();
    expect(() => buildInsert('items', { [name]: 1 })).toThrow();
  });

  it('binds every value and quotes every name', () => {
    expect(
      buildQuery('items', {
        columns: ['id', 'order'],
        where: 'name = ?',
        whereArgs: ["x'); --"],
        orderBy: 'order DESC, id',
        limit: 2,
      }),
    ).toEqual({
      sql: 'SELECT "id", "order" FROM "items" WHERE name = ? ORDER BY "order" DESC, "id" LIMIT ?',
      args: ["x'); --", 2],
    });
    // Placeholders are filled from left to right, so the SET values come before the WHERE
    // arguments: 'n' first, then 1.
    expect(
      buildUpdate('items', { name: 'n' }, { where: 'id = ?', whereArgs: [1], conflictAlgorithm: 'ignore' }),
    ).toEqual({
      sql: 'UPDATE OR IGNORE "items" SET "name" = ? WHERE id = ?',
      args: ['n', 1],
    });
    expect(() => buildQuery('items', { orderBy: 'id; DROP TABLE items' })).toThrow('ORDER BY');
    // The cast gets a boolean past the type checker, to show that values are also checked at run
    // time.
    expect(() => buildInsert('items', { name: true as unknown as string })).toThrow(TypeError);
  });

  it('gives each shape its own text when texts are reused, and checks names and values every time', () => {
    const columns = ['id', 'name'];
    expect(buildQuery('items', { columns }).sql).toBe('SELECT "id", "name" FROM "items"');
    // The caller's list changing afterwards changes the next text, not a remembered one.
    columns.push('order');
    expect(buildQuery('items', { columns }).sql).toBe('SELECT "id", "name", "order" FROM "items"');
    // Neighbouring entries differ in one part, such as the table, WHERE, LIMIT, conflict rule or
    // column order. If texts were reused under a key that left such a part out, one of these would
    // come back with another's SQL.
    const shapes: [string, string][] = [
      [buildQuery('items').sql, 'SELECT * FROM "items"'],
      [buildQuery('items', { where: 'id = ?', whereArgs: [1] }).sql, 'SELECT * FROM "items" WHERE id = ?'],
      [buildQuery('items', { where: 'id = ?', limit: 1 }).sql, 'SELECT * FROM "items" WHERE id = ? LIMIT ?'],
      [buildQuery('other').sql, 'SELECT * FROM "other"'],
      [buildInsert('items', { name: 'a' }).sql, 'INSERT INTO "items" ("name") VALUES (?)'],
      [
        buildInsert('items', { name: 'a' }, 'replace').sql,
        'INSERT OR REPLACE INTO "items" ("name") VALUES (?)',
      ],
      [
        buildInsert('items', { order: 1, name: 'a' }).sql,
        'INSERT INTO "items" ("order", "name") VALUES (?, ?)',
      ],
      [buildInsert('items', {}).sql, 'INSERT INTO "items" DEFAULT VALUES'],
      [
        buildUpdate('items', { name: 'b' }, { where: 'id = ?' }).sql,
        'UPDATE "items" SET "name" = ? WHERE id = ?',
      ],
      [buildUpdate('items', { name: 'b' }).sql, 'UPDATE "items" SET "name" = ?'],
      [buildDelete('items').sql, 'DELETE FROM "items"'],
      [buildDelete('items', { where: 'id = ?' }).sql, 'DELETE FROM "items" WHERE id = ?'],
    ];
    for (const [built, expected] of shapes) expect(built).toBe(expected);
    // Same shape as the insert of `order` 1 and 'a' above, so the text may be reused, but the
    // arguments must be the new 2 and 'b'.
    expect(buildInsert('items', { order: 2, name: 'b' }).args).toEqual([2, 'b']);
    expect(buildQuery('items', { where: 'id = ?', whereArgs: [7], limit: 3 }).args).toEqual([7, 3]);
    // SQLite reads a negative LIMIT as no limit at all, so -1 has to be refused before it gets
    // there.
    expect(() => buildQuery('items', { where: 'id = ?', limit: -1 })).toThrow('Bad LIMIT');
    expect(() => buildInsert('items', { name: true as unknown as string })).toThrow(TypeError);
    // Runs twice because a name refused the first time must not count as already checked the
    // second time.
    for (let i = 0; i < 2; i++) expect(() => buildInsert('items', { 'na me': 1 })).toThrow('identifier');
  });
});

/**
 * The shared core over the two kinds of driver: one that answers at once (better-sqlite3, where
 * the core skips its queues when nothing waits) and one that answers later (expo-sqlite).
 */
function plainDriver(connection: BetterSqlite3.Database, immediate: boolean): SqlDriver {
  // better-sqlite3 throws errors of the first test file's realm: hand on a plain copy.
  const own = <R>(call: () => R): R => {
    try {
      return call();
    } catch (error) {
      // Only the message is carried over, which is why the tests below match errors by their text
      // and not by class or code.
      throw new Error((error as { message?: string }).message ?? String(error));
    }
  };
  const allNow: NonNullable<SqlDriver['allNow']> = (sql, args) =>
    own(() => {
      const statement = connection.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, so
      // `reader` decides: a SELECT gives its rows, while CREATE TABLE is run and gives an empty
      // list.
      if (statement.reader) return statement.all(...args) as ReturnType<typeof allNow>;
      statement.run(...args);
      return [];
    });
  const runNow: NonNullable<SqlDriver['runNow']> = (sql, args) =>
    own(() => {
      const info = connection.prepare(sql).run(...args);
      // The row id can be a bigint in better-sqlite3, hence the conversion to a plain number.
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    });
  // Puts the call into a later turn of the event loop, so statements issued meanwhile really do
  // pile up behind it. An error thrown by `call` becomes a rejection.
  const later =
    <A extends unknown[], R>(call: (...a: A) => R) =>
    (...a: A): Promise<R> =>
      new Promise<void>((resolve) => setImmediate(resolve)).then(() => call(...a));
  // `all` and `run` answer later in both variants; the presence of `allNow` and `runNow` is the
  // only difference between the two runs of the suite.
  return {
    all: later(allNow),
    run: later(runNow),
    close: () => {
      connection.close();
      return Promise.resolve();
    },
    ...(immediate ? { allNow, runNow } : {}),
  };
}

describe.each([
  ['answers at once', true],
  ['answers later', false],
])('the shared core over a driver that %s', (_name, immediate) => {
  let connection: BetterSqlite3.Database;
  let db: Database;

  beforeEach(async () => {
    // The outer `beforeEach` has already run, so `dir` is this test's own. This connection never
    // enters `open`, so the suite closes it itself.
    connection = new BetterSqlite3(path.join(dir, 'core.db'));
    db = createDatabase('core.db', plainDriver(connection, immediate));
    await createItems(db);
  });

  afterEach(async () => {
    // Closing `db` closes `connection` through the driver, so a test that closed it already is
    // skipped here.
    if (connection.open) await db.close();
  });

  it('keeps statements a transaction did not wait for in it, in order, and refuses them once it ended', async () => {
    let leaked: DatabaseExecutor | undefined;
    // Issued before the transaction and not awaited, so it must still see the empty table.
    const outside = db.query('items', { columns: ['name'] });
    const inside = db.transaction((txn) => {
      leaked = txn;
      // Neither write is awaited, yet the query after them must see both: 'one' is inserted,
      // renamed to 'two', and then read as 'two'.
      void txn.insert('items', { name: 'one' });
      void txn.update('items', { name: 'two' }, { where: 'name = ?', whereArgs: ['one'] });
      return txn.query('items', { columns: ['name'] });
    });
    // Issued while the transaction is still pending, so it has to queue behind it and see 'two'
    // rather than an empty table.
    const after = db.query('items', { columns: ['name'] });
    expect(await outside).toEqual([]);
    expect(await inside).toEqual([{ name: 'two' }]);
    expect(await after).toEqual([{ name: 'two' }]);
    await expect(leaked!.insert('items', { name: 'late' })).rejects.toThrow('already ended');
    await expect(db.transaction((txn) => txn.insert('items', { nope: 1 }))).rejects.toThrow(/nope/);
    // The failed transaction must neither change the rows nor leave the core stuck for the next
    // statement.
    expect(await db.query('items', { columns: ['name'] })).toEqual([{ name: 'two' }]);
  });

  it('refuses statements once closed', async () => {
    await db.insert('items', { name: 'x' });
    await db.close();
    await expect(db.query('items')).rejects.toThrow('closed');
    await expect(db.insert('items', { name: 'y' })).rejects.toThrow('closed');
    await expect(db.transaction((txn) => txn.query('items'))).rejects.toThrow('closed');
  });
});

describe('the node database seam', () => {
  it('creates the schema once, in one transaction, and keeps the version in the file', async () => {
    let creations = 0;
    const db = await openFile('a.db', async (txn) => {
      creations += 1;
      await createItems(txn);
    });
    // The 3 is the version `openFile` passes; it is stored in the file's `user_version`, which is
    // how the next open can tell that the schema exists.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await db.insert('items', { name: 'kept' });
    await db.close();

    const again = await openFile('a.db', () => {
      creations += 1;
      return Promise.resolve();
    });
    expect(creations).toBe(1);
    expect(await again.query('items', { columns: ['name'] })).toEqual([{ name: 'kept' }]);
  });

  it('creates the schema once when two connections open a new file at the same moment', async () => {
    let creations = 0;
    const counting = async (txn: DatabaseExecutor): Promise<void> => {
      creations += 1;
      await createItems(txn);
    };
    // Both opens start before either has finished, so both may meet a file without a schema. The
    // later one has to notice the other's work: running the creation again would raise the count
    // to 2.
    const [a, b] = await Promise.all([openFile('n.db', counting), openFile('n.db', counting)]);
    expect(creations).toBe(1);
    await a.insert('items', { name: 'seen by both' });
    expect(await b.query('items', { columns: ['name'] })).toEqual([{ name: 'seen by both' }]);
  });

  it('leaves no half-made schema when the creation step fails', async () => {
    await expect(
      openFile('b.db', async (txn) => {
        // The table is made before the error is thrown. Were it kept, the second open below would
        // fail on its own CREATE TABLE.
        await createItems(txn);
        throw new Error('creation failed');
      }),
    ).rejects.toThrow('creation failed');
    const db = await openFile('b.db', createItems);
    expect(await db.query('items')).toEqual([]);
  });

  it('inserts with each conflict rule, updates, deletes and queries', async () => {
    const db = await openFile('c.db', createItems);
    const first = await db.insert('items', { name: 'a', order: 1 });
    expect(first).toBe(1);
    await expect(db.insert('items', { name: 'a', order: 2 })).rejects.toThrow(/UNIQUE/);
    // An ignored insert adds no row, so the result is 0 and not the id of the row that was in the
    // way.
    expect(await db.insert('items', { name: 'a', order: 3 }, { conflictAlgorithm: 'ignore' })).toBe(0);
    expect(await db.query('items', { columns: ['order'], where: 'name = ?', whereArgs: ['a'] })).toEqual([
      { order: 1 },
    ]);
    const replaced = await db.insert('items', { name: 'a', order: 4 }, { conflictAlgorithm: 'replace' });
    // Replacing deletes the old row and inserts a new one, and AUTOINCREMENT does not hand out a
    // used id again, so the id must grow.
    expect(replaced).toBeGreaterThan(first);
    expect(
      await db.query('items', { columns: ['id', 'order'], where: 'name = ?', whereArgs: ['a'] }),
    ).toEqual([{ id: replaced, order: 4 }]);
    await db.insert('items', { name: 'b', order: 5 });
    await db.insert('items', {});

    expect(await db.update('items', { order: 9 }, { where: 'name = ?', whereArgs: ['b'] })).toBe(1);
    // Three rows exist here, with `order` 4, 9 and NULL. SQLite sorts NULL lowest, so descending
    // order puts it last and the limit of 2 cuts it off.
    expect(await db.query('items', { columns: ['name', 'order'], orderBy: 'order DESC', limit: 2 })).toEqual([
      { name: 'b', order: 9 },
      { name: 'a', order: 4 },
    ]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM items WHERE name IS NULL')).toEqual([{ n: 1 }]);
    expect(await db.delete('items', { where: 'name IS NULL' })).toBe(1);
    expect(await db.delete('items')).toBe(2);
    expect(await db.rawQuery('SELECT name FROM items')).toEqual([]);
  });

  it('rolls a failed transaction back, passes the error on, and refuses the ended transaction', async () => {
    const db = await openFile('d.db', createItems);
    await db.insert('items', { name: 'before' });
    let leaked: DatabaseExecutor | undefined;
    await expect(
      db.transaction(async (txn) => {
        leaked = txn;
        await txn.insert('items', { name: 'inside' });
        await txn.delete('items', { where: 'name = ?', whereArgs: ['before'] });
        // Repeats the name inserted two steps earlier and so breaks UNIQUE. By then 'before' is
        // deleted, and the rollback has to bring it back as well.
        await txn.insert('items', { name: 'inside' });
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('items', { columns: ['name'] })).toEqual([{ name: 'before' }]);
    await expect(leaked!.query('items')).rejects.toThrow('already ended');

    // A "rollback" conflict rule ends the transaction inside SQLite; the error still arrives intact.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('items', { name: 'x' });
        await txn.insert('items', { name: 'before' }, { conflictAlgorithm: 'rollback' });
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('items', { columns: ['name'] })).toEqual([{ name: 'before' }]);
    // Shows that a new transaction can begin after SQLite ended the previous one by itself; the
    // inserted id comes out as the transaction's result.
    const after = await db.transaction(async (txn) => txn.insert('items', { name: 'after' }));
    expect(await db.query('items', { columns: ['name'], where: 'id = ?', whereArgs: [after] })).toEqual([
      { name: 'after' },
    ]);
  });

  it('makes statements from outside wait for a running transaction', async () => {
    const db = await openFile('e.db', createItems);
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('items', { name: 'one' });
      // No statement runs during this pause. An outside query that waited only for the current
      // statement would slip in here and see 1 row instead of 2.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('transaction done');
      await t.insert('items', { name: 'two' });
    });
    const outside = db.query('items').then((rows) => order.push(`outside saw ${rows.length}`));
    await Promise.all([txn, outside]);
    expect(order).toEqual(['transaction done', 'outside saw 2']);
  });

  it('tells whether a file exists and deletes it with its journal files', async () => {
    const file = factory.join(await factory.getDatabasesPath(), 'f.db');
    expect(await factory.databaseExists(file)).toBe(false);
    // Deleting a file that does not exist has to pass without an error.
    await factory.deleteDatabase(file);
    const db = await openFile('f.db', createItems);
    await db.insert('items', { name: 'x' });
    await db.close();
    // Plants a stale journal file, since leftovers beside a new database of the same name could be
    // taken for its own.
    writeFileSync(`${file}-wal`, 'left behind');
    expect(await factory.databaseExists(file)).toBe(true);
    await factory.deleteDatabase(file);
    expect([file, `${file}-wal`].map(existsSync)).toEqual([false, false]);
    const fresh = await openFile('f.db', createItems);
    expect(await fresh.query('items')).toEqual([]);
  });

  it('lets two connections to one file take turns writing without losing a row', async () => {
    const a = await openFile('g.db', createItems);
    const b = await openFile('g.db', createItems);
    // Promise executors run at once, so `release` and `holding` are assigned before they are used;
    // the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let holding!: () => void;
    const aHoldsTheLock = new Promise<void>((resolve) => (holding = resolve));
    const slowTransaction = a.transaction(async (txn) => {
      await txn.insert('items', { name: 'a1' });
      // Signalled only after the first insert, when `a` has written and therefore holds the write
      // lock.
      holding();
      await gate;
      await txn.insert('items', { name: 'a2' });
    });
    await aHoldsTheLock;
    // b reads the last committed state while a holds the write lock, without waiting.
    expect(await b.query('items')).toEqual([]);
    // Even numbers write directly and odd ones through a transaction, so both paths meet the lock.
    // All 20 start while `a` still holds it.
    const writes = Array.from({ length: 20 }, (_, i) =>
      i % 2 === 0
        ? b.insert('items', { name: `b${i}` })
        : b.transaction((txn) => txn.insert('items', { name: `b${i}` })),
    );
    // Opens the gate only after the writes have been issued, so they must wait for the lock
    // instead of failing as busy.
    setTimeout(release, 30);
    await Promise.all([slowTransaction, ...writes]);
    const names = (await a.query('items', { columns: ['name'] })).map((row) => row.name);
    // 22 is the 20 rows from `b` plus 'a1' and 'a2'. The names are compared as sets because the
    // order in which the writers get their turn does not matter.
    expect(names).toHaveLength(22);
    expect(new Set(names)).toEqual(new Set(['a1', 'a2', ...Array.from({ length: 20 }, (_, i) => `b${i}`)]));
  });

  it('opens a file another process holds in WAL mode and sees its committed rows', async () => {
    const file = factory.join(await factory.getDatabasesPath(), 'h.db');
    const other = new BetterSqlite3(file);
    other.pragma('journal_mode = WAL');
    // The version equals the one `openFile` asks for, so the schema counts as present and the
    // rejecting creation callback must not run.
    other.exec('CREATE TABLE items(id INTEGER PRIMARY KEY, name TEXT); PRAGMA user_version = 3');
    other.prepare('INSERT INTO items(name) VALUES (?)').run('from outside');
    const db = await openFile('h.db', () => Promise.reject(new Error('must not create')));
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // better-sqlite3 switches foreign key checks on by default, so the 0 shows that the seam turns
    // them off.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    expect(await db.query('items', { columns: ['name'] })).toEqual([{ name: 'from outside' }]);
    // This connection is not in `open`, so it is closed by hand before `afterEach` removes the
    // directory.
    other.close();
  });

  it('sees a table built again with other columns through the statements it keeps', async () => {
    const db = await openFile('j.db', createItems);
    await db.insert('items', { name: 'old' });
    // Runs the same query text as the one after the rebuild, so a kept statement would already
    // know the old columns `id`, `name` and `order`.
    expect(await db.query('items')).toEqual([{ id: 1, name: 'old', order: null }]);
    await db.transaction(async (txn) => {
      await txn.execute('DROP TABLE items');
      await txn.execute('CREATE TABLE items(code TEXT, seats INTEGER)');
      await txn.insert('items', { code: 'A1', seats: 30 });
    });
    expect(await db.query('items')).toEqual([{ code: 'A1', seats: 30 }]);
    // The same insert succeeded before the rebuild; a remembered statement must now fail against
    // the new columns.
    await expect(db.insert('items', { name: 'x' })).rejects.toThrow(/no column named name/);
  });

  it('refuses statements after close', async () => {
    const db = await openFile('i.db', createItems);
    await db.close();
    await expect(db.query('items')).rejects.toThrow('closed');
  });
});
