import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DatabaseFiles, getDatabasesPath, joinPath, openDatabase, setSqliteEnvironment } from './sqlite';

/** In-memory stand-in for IndexedDB; `hold()` keeps later writes pending until released. */
function memoryFiles() {
  const stored = new Map<string, Uint8Array>();
  let gate: Promise<void> | undefined;
  let release = () => {};
  const files = {
    stored,
    read: vi.fn((path: string) => Promise.resolve(stored.get(path)?.slice())),
    write: vi.fn(async (path: string, bytes: Uint8Array) => {
      const copy = bytes.slice();
      if (gate) await gate;
      stored.set(path, copy);
    }),
    hold() {
      gate = new Promise((resolve) => (release = resolve));
    },
    release() {
      gate = undefined;
      release();
    },
  } satisfies DatabaseFiles & Record<string, unknown>;
  return files;
}

const PATH = 'databases/test.db';
let files: ReturnType<typeof memoryFiles>;

beforeEach(() => {
  files = memoryFiles();
  setSqliteEnvironment({ files, engine: () => initSqlJs() });
});

const createItems = vi.fn(async (db: Awaited<ReturnType<typeof openDatabase>>) => {
  await db.execute('CREATE TABLE items(id INTEGER PRIMARY KEY, name TEXT)');
});

function openItems(version = 3) {
  return openDatabase(PATH, { version, onCreate: createItems });
}

describe('openDatabase', () => {
  beforeEach(() => {
    createItems.mockClear();
  });

  it('creates a new file once, at the version asked for, and stores it', async () => {
    const db = await openItems();
    expect(createItems).toHaveBeenCalledTimes(1);
    expect(await db.getVersion()).toBe(3);
    expect(files.stored.has(PATH)).toBe(true);
    await db.close();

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

  it.each([
    ['the stored bytes are no database', () => files.stored.set(PATH, new Uint8Array([1, 2, 3, 4]))],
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

  it('keeps the last of several writes in flight, even when an earlier store fails', async () => {
    const db = await openItems();
    files.write.mockRejectedValueOnce(new Error('disk full'));
    const results = await Promise.allSettled([
      db.insert('items', { name: 'a' }),
      db.insert('items', { name: 'b' }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(results[0]).toMatchObject({ reason: { name: 'DatabaseError' } });
    await db.close();
    expect(await (await openItems()).rawQuery('SELECT name FROM items')).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
  });
});
