/*
 * Plays out the election of a database owner, and the hand-over between owners, inside one node
 * process. Each simulated page has its own ownership object and owned database, while the pages of
 * a test share one lock requester, one channel name and one real SQLite file. Both page builders
 * register what they make, so that the clean-up after each test can close it. The first group
 * moves pages through election, take-over and closing; the second makes a connection's first
 * statement fail and counts openings to see whether the statement was tried again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';
import { createInProcessLocks } from './inProcessLocks';
import { databaseFactory } from './node';
import {
  createOwnership,
  DatabaseElsewhereError,
  ownedDatabase,
  type DatabaseOwnership,
  type LockRequester,
  type MessageChannelLike,
} from './ownership';
import type { Database } from './types';

/** One page of the browser: its part in the election and its view of the shared file. */
interface Page {
  ownership: DatabaseOwnership;
  db: Database;
  /**
   * Counts runs of the opening callback: 0 proves that a refused page never touched the file, 2
   * that a page reopened it.
   */
  opened: number;
}

let dir: string;
let file: string;
let locks: LockRequester;
const pages: Page[] = [];

function openPage(name: string): Page {
  const ownership = createOwnership({
    locks,
    channel: new BroadcastChannel('ownership-test') as unknown as MessageChannelLike,
    lockName: 'schedule-db',
    pageId: name,
  });
  // The opening callback below needs `page` for its count, so the object exists before its
  // database; the cast covers the gap until the next statement fills it.
  const page: Page = { ownership, opened: 0, db: undefined as unknown as Database };
  page.db = ownedDatabase(ownership, file, () => {
    page.opened += 1;
    return databaseFactory.openDatabase(file, {
      version: 1,
      // A plain CREATE TABLE fails where the table already exists, so a page that reopens the file
      // depends on this running for a new file only.
      onCreate: (db) => db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)'),
    });
  });
  pages.push(page);
  return page;
}

/**
 * Checks the present state first, since a state already reached may bring no further notification.
 * It has no time limit of its own: a state that never comes leaves the test to the runner's limit.
 */
function until(page: Page, state: DatabaseOwnership['state']): Promise<void> {
  return new Promise((resolve) => {
    if (page.ownership.state === state) {
      resolve();
      return;
    }
    // `stop` has no value until `subscribe` returns. The check above ensures that a listener
    // called at once would return before using it.
    const stop = page.ownership.subscribe(() => {
      if (page.ownership.state !== state) return;
      stop();
      resolve();
    });
  });
}

const texts = async (db: Database) => (await db.query('notes', { orderBy: 'id' })).map((row) => row.text);

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ownership-'));
  file = path.join(dir, 'schedule.db');
  locks = createInProcessLocks();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its pages, so the next test starts with
  // none.
  for (const page of pages.splice(0)) {
    // A failed close must not keep the remaining pages from being disposed or the folder from
    // being removed.
    await page.db.close().catch(() => undefined);
    page.ownership.dispose();
  }
  rmSync(dir, { recursive: true, force: true });
});

describe('one database owner per browser', () => {
  it('elects the first page; a second page fails its statements instead of reading nothing', async () => {
    const first = openPage('first');
    expect(await first.ownership.decided()).toBe(true);
    await first.db.insert('notes', { text: 'saved' });

    const second = openPage('second');
    expect(await second.ownership.decided()).toBe(false);
    expect(second.ownership.state).toBe('elsewhere');
    await expect(second.db.query('notes')).rejects.toBeInstanceOf(DatabaseElsewhereError);
    expect(second.opened).toBe(0);
  });

  it('hands over on request: the write in flight finishes first, the owner closes, the taker opens', async () => {
    const owner = openPage('owner');
    await owner.db.insert('notes', { text: 'before' });
    const taker = openPage('taker');
    await until(taker, 'elsewhere');

    // A transaction that is still running when the request arrives.
    let finishWrite!: () => void;
    // Deliberately not awaited: the transaction stops between its two inserts until `finishWrite`
    // is called.
    const writing = owner.db.transaction(async (txn) => {
      await txn.insert('notes', { text: 'in flight' });
      await new Promise<void>((resolve) => (finishWrite = resolve));
      await txn.insert('notes', { text: 'end of transaction' });
    });
    const taking = taker.ownership.takeOver();
    // The late insert below is a fair check only once the owner has heard the request; before that
    // it could still be accepted.
    await until(owner, 'handingOver');
    expect(taker.ownership.state).toBe('takingOver');
    // The owner starts nothing new while it hands over.
    await expect(owner.db.insert('notes', { text: 'late' })).rejects.toBeInstanceOf(DatabaseElsewhereError);
    // The order matters: the hand-over waits for the open transaction, so awaiting `taking` before
    // this call would never end.
    finishWrite();
    await writing;
    await taking;

    expect(owner.ownership.state).toBe('elsewhere');
    expect(taker.ownership.state).toBe('owner');
    expect(await texts(taker.db)).toEqual(['before', 'in flight', 'end of transaction']);
    await expect(owner.db.query('notes')).rejects.toBeInstanceOf(DatabaseElsewhereError);

    // And back again: the first page reopens its connection.
    await owner.ownership.takeOver();
    await expect(taker.db.query('notes')).rejects.toBeInstanceOf(DatabaseElsewhereError);
    expect(await texts(owner.db)).toEqual(['before', 'in flight', 'end of transaction']);
    // One opening for the first insert and one after taking the file back; the refused statements
    // in between opened nothing.
    expect(owner.opened).toBe(2);
  });

  it('gives the file to the page that asked, not to the one that waited longest', async () => {
    const owner = openPage('owner');
    await owner.ownership.decided();
    const waiting = openPage('waiting');
    // Reaching this state before the next page opens settles which of the two has waited longer.
    await until(waiting, 'elsewhere');
    const asking = openPage('asking');
    await until(asking, 'elsewhere');

    await asking.ownership.takeOver();
    expect(asking.ownership.state).toBe('owner');
    expect(waiting.ownership.state).toBe('elsewhere');
    expect(owner.ownership.state).toBe('elsewhere');
  });

  it('passes the file to a waiting page when the owner closes', async () => {
    const owner = openPage('owner');
    await owner.db.insert('notes', { text: 'kept' });
    const next = openPage('next');
    await until(next, 'elsewhere');

    await owner.db.close();
    owner.ownership.dispose();
    // Nobody calls `takeOver` here: the waiting page becomes owner just because the file is
    // released.
    await until(next, 'owner');
    expect(await texts(next.db)).toEqual(['kept']);
  });
});

describe('a read just after the file changed hands', () => {
  // Decides which failures count as a file still held; "no such column: x" does not match.
  const fileError = (error: unknown) =>
    error instanceof Error && /Error finalizing statement/.test(error.message);

  /** A page whose first connection fails its first statement the way a file still held does. */
  function pageWithFailingStart(failure: Error) {
    const ownership = createOwnership({
      locks,
      channel: new BroadcastChannel('ownership-retry') as unknown as MessageChannelLike,
      lockName: 'schedule-db',
      pageId: 'retry',
    });
    // `letGo` counts calls of the function passed where the web seam passes `suspendWorkers`.
    const counts = { opened: 0, letGo: 0 };
    const db = ownedDatabase(
      ownership,
      file,
      async () => {
        counts.opened += 1;
        const real = await databaseFactory.openDatabase(file, {
          version: 1,
          onCreate: (created) => created.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)'),
        });
        if (counts.opened > 1) return real;
        let failed = false;
        // `failed` is shared by all the wrapped methods, so one statement fails per page,
        // whichever comes first. It is rejected without reaching the real database and so leaves
        // no trace in the file.
        const once = <T>(work: () => Promise<T>) => {
          if (failed) return work();
          failed = true;
          return Promise.reject(failure);
        };
        return {
          ...real,
          path: real.path,
          // Not wrapped, so closing the connection neither fails nor uses up the planned failure.
          close: () => real.close(),
          query: (table, options) => once(() => real.query(table, options)),
          rawQuery: (sql, args) => once(() => real.rawQuery(sql, args)),
          insert: (table, values, options) => once(() => real.insert(table, values, options)),
          execute: (sql, args) => once(() => real.execute(sql, args)),
          update: (table, values, options) => once(() => real.update(table, values, options)),
          delete: (table, options) => once(() => real.delete(table, options)),
          transaction: (action) => once(() => real.transaction(action)),
        } satisfies Database;
      },
      () => (counts.letGo += 1),
      fileError,
    );
    // Registered for the clean-up only; the openings are counted in `counts`, not in this
    // `opened`.
    pages.push({ ownership, db, opened: 0 });
    return { db, counts };
  }

  it.each([
    ['a query', (db: Database) => db.query('notes')],
    ['a SELECT', (db: Database) => db.rawQuery('SELECT * FROM notes')],
  ])('%s is tried once more on a new connection', async (_name, readNotes) => {
    const { db, counts } = pageWithFailingStart(new Error('Error finalizing statement'));
    expect(await readNotes(db)).toEqual([]);
    expect(counts).toEqual({ opened: 2, letGo: 1 });
    // The new connection stays.
    await db.insert('notes', { text: 'kept' });
    expect(await texts(db)).toEqual(['kept']);
    expect(counts.opened).toBe(2);
  });

  // Each case lacks one condition for a second try: the first two fail in the matching way but may
  // write, the third only reads but fails differently. The DELETE goes through `rawQuery` like the
  // SELECT above, so the method alone does not decide.
  it.each([
    ['a write', new Error('Error finalizing statement'), (db: Database) => db.insert('notes', { text: 'x' })],
    [
      'a statement that may write',
      new Error('Error finalizing statement'),
      (db: Database) => db.rawQuery('DELETE FROM notes'),
    ],
    [
      'a read failing for another reason',
      new Error('no such column: x'),
      (db: Database) => db.query('notes'),
    ],
  ])('%s is not tried again: its error is passed on', async (_name, failure, statement) => {
    const { db, counts } = pageWithFailingStart(failure);
    // `toBe` compares identity: the caller gets the very same error object, not a wrapped copy.
    await expect(statement(db)).rejects.toBe(failure);
    expect(counts).toEqual({ opened: 1, letGo: 0 });
  });
});
