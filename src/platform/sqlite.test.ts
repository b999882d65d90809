/*
 * Exercises the SQLite layer end to end with the real sql.js engine: opening, statements,
 * transactions, two tabs over one file, and failures of IndexedDB. Most tests run on an in-memory
 * disk behind mocked `read` and `write`, so they can count calls, make one store fail or keep a
 * store pending. Before each test a fresh disk is installed with `setSqliteEnvironment`, which
 * also drops databases still registered as open. Many tests close the database and open it again,
 * because only a reopened file shows what was stored rather than what memory holds.
 */
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDisk } from './memory_files';
import {
  type DatabaseFiles,
  DatabaseError,
  getDatabasesPath,
  indexedDbFiles,
  joinPath,
  openDatabase,
  setSqliteEnvironment,
  StorageBlockedError,
} from './sqlite';

/** One tab's files over a shared disk; `hold()` keeps later stores pending until released. */
function heldFiles(disk = memoryDisk()) {
  const tab = disk.tab();
  let gate: Promise<void> | undefined;
  let release = () => {};
  // Taken before the object below replaces `write`, so the mock can still reach the tab's own
  // store.
  const write = tab.write;
  return {
    ...tab,
    read: vi.fn(tab.read),
    write: vi.fn(async (path: string, bytes: Uint8Array, after: number) => {
      // Copied before the wait, so what gets stored is the bytes as they were at the call, even if
      // the caller's array changes while the store is held.
      const copy = bytes.slice();
      if (gate) await gate;
      return write(path, copy, after);
    }),
    // Looks at the disk directly, so checking the bytes adds no call to the `read` mock that tests
    // count.
    stored: (path: string) => disk.bytes(path),
    hold() {
      // The promise runs its callback at once, so `release` is already set when `hold()` returns.
      // Only writes that start after this point wait.
      gate = new Promise((resolve) => (release = resolve));
    },
    release() {
      gate = undefined;
      // The bare name is the variable above, not this method, so this resolves the gate and does
      // not recurse. The gate is cleared first, so writes from now on pass straight through.
      release();
    },
  } satisfies DatabaseFiles & Record<string, unknown>;
}

const PATH = 'databases/test.db';
let files: ReturnType<typeof heldFiles>;

beforeEach(() => {
  files = heldFiles();
  setSqliteEnvironment({ files, engine: () => initSqlJs() });
});

const createItems = vi.fn(async (db: Awaited<ReturnType<typeof openDatabase>>) => {
  await db.execute('CREATE TABLE items(id INTEGER PRIMARY KEY, name TEXT)');
});

/**
 * The default version is 3; a test that passes another number makes `adoptVersion()` change and
 * store the version of an existing file.
 */
function openItems(version = 3) {
  return openDatabase(PATH, { version, onCreate: createItems });
}

describe('openDatabase', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation, so each count below starts from
    // zero.
    createItems.mockClear();
  });

  it('creates a new file once, at the version asked for, and stores it', async () => {
    const db = await openItems();
    expect(createItems).toHaveBeenCalledTimes(1);
    expect(await db.getVersion()).toBe(3);
    expect(files.stored(PATH)).toBeDefined();
    await db.close();

    // `close()` took the path out of the open databases, so this open reads the stored bytes. The
    // count staying at 1 shows that the file was recognised as existing.
    const again = await openItems();
    expect(createItems).toHaveBeenCalledTimes(1);
    expect(await again.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'items' },
    ]);
  });

  it('opens an existing file without running the creation step, only setting the version', async () => {
    const first = await openItems(1);
    await first.insert('items', { name: 'kept' });
    await first.close();

    const db = await openItems(2);
    expect(createItems).toHaveBeenCalledTimes(1);
    expect(await db.getVersion()).toBe(2);
    expect(await db.rawQuery('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
  });

  it('shares one opening between uses that start together', async () => {
    // All three calls come before the first opening can finish; the second and third get the
    // promise that the first one registered.
    const opened = await Promise.all([openItems(), openItems(), openItems()]);
    expect(new Set(opened).size).toBe(1);
    expect(files.read).toHaveBeenCalledTimes(1);
    expect(createItems).toHaveBeenCalledTimes(1);
  });

  it('rolls the creation back and stores nothing when it fails, and a later open starts afresh', async () => {
    const failing = openDatabase(PATH, {
      version: 1,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE a(x)');
        // The second CREATE fails on purpose after the first succeeded. The error leaves
        // `create()` before its store, so the rollback is all that is needed and no write is seen.
        await db.execute('CREATE TABLE a(x)');
      },
    });
    await expect(failing).rejects.toMatchObject({
      name: 'DatabaseError',
      message: expect.stringContaining('table a already exists') as unknown,
    });
    expect(files.write).not.toHaveBeenCalled();

    const db = await openItems();
    expect(createItems).toHaveBeenCalledTimes(1);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'a'")).toEqual([]);
  });

  // The first case fails when SQLite looks at the four bytes, the second before there is a
  // connection. Both happen inside `open()`, whose catch turns them into the same error class.
  it.each([
    ['the stored bytes are no database', () => void files.write(PATH, new Uint8Array([1, 2, 3, 4]), 0)],
    ['the store cannot be read', () => files.read.mockRejectedValueOnce(new Error('quota'))],
  ])('rejects with a DatabaseError when %s', async (_case, arrange) => {
    arrange();
    await expect(openItems()).rejects.toMatchObject({ name: 'DatabaseError' });
  });

  it('places the file in the databases folder', async () => {
    expect(joinPath(await getDatabasesPath(), 'vantaro.db')).toBe('databases/vantaro.db');
  });
});

describe('statements', () => {
  it('insert, read, update and delete with bound values', async () => {
    const db = await openItems();
    // Would end the literal and drop the table if it were pasted into the statement; as a bound
    // value it comes back unchanged.
    const tricky = "x'); DROP TABLE items; --";
    expect(await db.insert('items', { name: 'a' })).toBe(1);
    expect(await db.insert('items', { name: tricky })).toBe(2);
    expect(await db.rawQuery('SELECT * FROM items WHERE name = ?', [tricky])).toEqual([
      { id: 2, name: tricky },
    ]);
    expect(await db.update('items', { name: 'b' }, 'id = ?', [1])).toBe(1);
    expect(await db.update('items', { name: 'c' }, 'id = ?', [99])).toBe(0);
    expect(await db.rawQuery('SELECT name FROM items ORDER BY id')).toEqual([
      { name: 'b' },
      { name: tricky },
    ]);
    expect(await db.delete('items')).toBe(2);
    expect(await db.rawQuery('SELECT * FROM items')).toEqual([]);
  });

  it('rejects a failing statement with a DatabaseError', async () => {
    const db = await openItems();
    await expect(db.rawQuery('SELECT * FROM missing')).rejects.toMatchObject({
      name: 'DatabaseError',
      message: expect.stringContaining('no such table: missing') as unknown,
    });
    await expect(db.insert('missing', { name: 'a' })).rejects.toBeInstanceOf(Error);
  });

  it('resolves a write only once its bytes are stored', async () => {
    const db = await openItems();
    // Held only after the opening, since creating the file also stores it and would otherwise wait
    // for the gate too.
    files.hold();
    let done = false;
    const insert = db.insert('items', { name: 'a' }).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    files.release();
    await insert;
    await db.close();
    expect(await (await openItems()).rawQuery('SELECT name FROM items')).toEqual([{ name: 'a' }]);
  });

  it('stores only the writes that succeeded, and forgets a failed one in memory too', async () => {
    const db = await openItems();
    // Set after the opening, so the one rejection falls on the first insert's store. Statements
    // are queued, so the second insert starts only after memory was restored, and its file holds
    // just 'b'.
    files.write.mockRejectedValueOnce(new Error('disk full'));
    const results = await Promise.allSettled([
      db.insert('items', { name: 'a' }),
      db.insert('items', { name: 'b' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(results[0]).toMatchObject({ reason: { name: 'DatabaseError' } });
    expect(await db.rawQuery('SELECT name FROM items')).toEqual([{ name: 'b' }]);
    await db.close();
    expect(await (await openItems()).rawQuery('SELECT name FROM items')).toEqual([{ name: 'b' }]);
  });

  it.each([
    ['a statement fails', () => undefined, 'no such table: missing'],
    [
      'the file cannot be stored',
      () => files.write.mockRejectedValueOnce(new Error('disk full')),
      'disk full',
    ],
  ])('keeps none of a transaction when %s', async (_case, arrange, message) => {
    const db = await openItems();
    await db.insert('items', { name: 'kept' });
    // Must follow the insert of 'kept', or the single rejected store would be used up by that
    // insert instead of the transaction.
    arrange();
    const transaction = db.transaction((s) => {
      s.delete('items');
      s.insert('items', { name: 'new' });
      // For the storage case the last statement has to succeed, so that the transaction gets as
      // far as the store; in the other case it fails after the delete and insert have already run
      // in memory.
      s.execute(message === 'disk full' ? 'SELECT 1' : 'DELETE FROM missing');
    });
    await expect(transaction).rejects.toThrow(message);
    expect(await db.rawQuery('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
    await db.close();
    expect(await (await openItems()).rawQuery('SELECT name FROM items')).toEqual([{ name: 'kept' }]);
  });
});

describe('two tabs', () => {
  /** Two starts of the app over one disk, each with its own modules and so its own copy in memory. */
  async function twoTabs() {
    const disk = memoryDisk();
    const tab = async () => {
      // Gives the next import its own map of open databases. Without it the second open of the
      // same path would return the first tab's database.
      vi.resetModules();
      const sqlite = await import('./sqlite');
      const tabFiles = heldFiles(disk);
      sqlite.setSqliteEnvironment({ files: tabFiles, engine: () => initSqlJs() });
      const db = await sqlite.openDatabase(PATH, { version: 1, onCreate: createItems });
      return { db, files: tabFiles };
    };
    // The first tab finishes creating the file before the second opens it, so the second finds an
    // existing file at the same version and stores nothing.
    const a = await tab();
    return { a, b: await tab() };
  }

  const names = async (db: Awaited<ReturnType<typeof openItems>>) =>
    (await db.rawQuery('SELECT name FROM items ORDER BY id')).map((r) => r['name']);

  it('each tab reads and writes on the file the other stored last', async () => {
    const { a, b } = await twoTabs();
    await a.db.insert('items', { name: 'a' });
    expect(await names(b.db)).toEqual(['a']);
    await b.db.delete('items');
    expect(await names(a.db)).toEqual([]);
    await a.db.update('items', { name: 'x' });
    expect(await names(b.db)).toEqual([]);
  });

  it('starts a file the browser removed again as a new file, also after a failed store', async () => {
    const disk = memoryDisk();
    files = heldFiles(disk);
    setSqliteEnvironment({ files, engine: () => initSqlJs() });
    const db = await openItems();
    await db.insert('items', { name: 'a' });
    disk.clear();
    expect(await db.rawQuery('SELECT name FROM items')).toEqual([]);
    disk.clear();
    // After the second clear, this rejection hits the store inside `create()`, which the insert's
    // refresh starts. The tab then holds no bytes, so the next insert reads the store again
    // instead of relying on the counter, and creates the table anew.
    files.write.mockRejectedValueOnce(new Error('disk full'));
    await expect(db.insert('items', { name: 'lost' })).rejects.toThrow('disk full');
    await db.insert('items', { name: 'b' });
    await db.close();
    expect(await (await openItems()).rawQuery('SELECT name FROM items')).toEqual([{ name: 'b' }]);
  });

  it("loads the other tab's file as soon as it is told of a store", async () => {
    const { a, b } = await twoTabs();
    const reads = b.files.read.mock.calls.length;
    await a.db.insert('items', { name: 'a' });
    // The notice only queues a refresh, so its read has to be waited for. The query after it finds
    // equal counters and reads no file, which keeps the count at `reads + 1`.
    await expect.poll(() => b.files.read.mock.calls.length).toBe(reads + 1);
    expect(await names(b.db)).toEqual(['a']);
    expect(b.files.read.mock.calls.length).toBe(reads + 1);
  });

  const SECRET = 'Ana Paula Ribeiro 52998224725';
  const holdsSecret = (bytes: Uint8Array | undefined) =>
    new TextDecoder('latin1').decode(bytes).includes(SECRET);

  it('a deletion on a file reloaded from the store leaves nothing of the rows in its bytes', async () => {
    const { a, b } = await twoTabs();
    await a.db.insert('items', { name: SECRET });
    expect(holdsSecret(a.files.stored(PATH))).toBe(true);
    // b holds the file from before the insert: it reloads the stored bytes before it deletes.
    await b.db.delete('items');
    expect(holdsSecret(b.files.stored(PATH))).toBe(false);
  });

  it('a deletion on a file opened from the store leaves nothing of the rows in its bytes', async () => {
    const db = await openItems();
    await db.insert('items', { name: SECRET });
    await db.close();
    expect(holdsSecret(files.stored(PATH))).toBe(true);
    // Here the connection that deletes comes from `open()`, in the test above from `restore()`;
    // `connect()` has to set `secure_delete` on both.
    await (await openItems()).delete('items');
    expect(holdsSecret(files.stored(PATH))).toBe(false);
  });

  it('keeps both of two writes that reach the store together', async () => {
    const { a, b } = await twoTabs();
    // Only this tab's stores are held, so b's insert lands first. Creation left the counter at 1
    // and b raises it to 2; a write that a based on 1 then resolves false, and `commit()` reloads
    // b's file and runs the insert again. That gives the order 'b', 'a'.
    a.files.hold();
    const first = a.db.insert('items', { name: 'a' });
    await expect.poll(() => a.files.write.mock.calls.length).toBeGreaterThan(0);
    await b.db.insert('items', { name: 'b' });
    a.files.release();
    await first;
    expect(await names(a.db)).toEqual(['b', 'a']);
    expect(await names(b.db)).toEqual(['b', 'a']);
  });
});

describe('the browser store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const failingRequest = (error: DOMException) => {
    const req: Record<string, unknown> = { error };
    // Fired from a timer because `request()` attaches `onerror` only after `open` has returned
    // this object.
    setTimeout(() => (req['onerror'] as () => void)());
    return req;
  };

  // Each case takes another way through `openFilesDatabase()`: the check for the global, the catch
  // around `open`, and the error name that `blockedStorage()` recognises.
  it.each([
    ['no IndexedDB', undefined],
    [
      'an open that throws',
      {
        open: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      },
    ],
    [
      'an open refused',
      {
        open: () =>
          failingRequest(
            new DOMException('The user denied permission to access the database.', 'UnknownError'),
          ),
      },
    ],
  ])('reports blocked storage apart from other failures: %s', async (_case, idb) => {
    vi.stubGlobal('indexedDB', idb);
    setSqliteEnvironment({ files: indexedDbFiles('blocked-test'), engine: () => initSqlJs() });
    const opening = openItems();
    // The class survives because `databaseError()` passes on an error that is already a
    // DatabaseError. Being a subclass, it is still caught by code that handles DatabaseError in
    // general.
    await expect(opening).rejects.toBeInstanceOf(StorageBlockedError);
    await expect(opening).rejects.toBeInstanceOf(DatabaseError);
  });

  it('does not take another failure of the store for blocked storage', async () => {
    vi.stubGlobal('indexedDB', {
      open: () => failingRequest(new DOMException('quota', 'QuotaExceededError')),
    });
    setSqliteEnvironment({ files: indexedDbFiles('quota-test'), engine: () => initSqlJs() });
    // Turns the rejection into a value so that two checks can look at it; an opening that
    // succeeded would yield a Database and fail the first one.
    const error: unknown = await openItems().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).not.toBeInstanceOf(StorageBlockedError);
  });
});
