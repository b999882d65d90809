/*
 * Checks the login store and its row type against real SQLite files kept in memory. Each test gets
 * an empty disk, and start imports the modules anew over it, so calling start twice acts out a
 * restart of the app. Results are checked through the store and, where the stored form matters, by
 * opening the file's bytes with a separate SQL engine. Reads and writes go through spies, which
 * lets a test count them or make one fail.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDisk } from '../../platform/memory_files';
import type { DatabaseFiles } from '../../platform/sqlite';
import { MotoristaDb } from './database';

const FILE = 'databases/vantaro.db';

/** The device's files; each start of the app sees them as a new tab would. */
function memoryFiles() {
  // All starts over one result share a single tab; a test of two tabs builds its own disk instead.
  const disk = memoryDisk();
  const tab = disk.tab();
  return { ...disk, read: vi.fn(tab.read), write: vi.fn(tab.write), counter: tab.counter };
}

/** A fresh start of the app over the given files: new modules, so a new shared store. */
async function start(files: DatabaseFiles) {
  // Dropping the cached modules makes the imports below run them again, with no shared instance
  // left over. The environment must be set on this new sqlite module before the store first opens
  // its file. The store's classes then differ from those imported at the top, so tests match
  // errors by name, and rows with toEqual, which ignores the class.
  vi.resetModules();
  const sqlite = await import('../../platform/sqlite');
  sqlite.setSqliteEnvironment({ files, engine: () => initSqlJs() });
  const { DataBaseHelper } = await import('./database');
  return new DataBaseHelper();
}

/** Reads the stored file directly, as another SQLite client would. */
async function storedFile(files: ReturnType<typeof memoryFiles>) {
  const SQL = await initSqlJs();
  // Holds the file as it is at this moment; writes made later do not show up in it.
  return new SQL.Database(files.bytes(FILE));
}

/**
 * Leaves the id unset, so that the database assigns it on insert.
 */
function driver(cpf: string, nome = 'Ana', placaAtual = 'ABC1D23') {
  return new MotoristaDb({ cpf, nome, email: `${nome.toLowerCase()}@example.com`, placaAtual, gpsAtivo: 1 });
}

let files: ReturnType<typeof memoryFiles>;

beforeEach(() => {
  files = memoryFiles();
});

describe('DataBaseHelper', () => {
  it('gives one shared instance', async () => {
    const store = await start(files);
    const { DataBaseHelper } = await import('./database');
    // This import follows start without another reset, so it yields the same module, whose
    // constructor returns the instance already made.
    expect(new DataBaseHelper()).toBe(store);
    expect(DataBaseHelper.instance).toBe(store);
  });

  it('creates the login table in a new file at version 2, and finds no login there', async () => {
    const store = await start(files);
    expect(await store.checkLogin()).toBe(false);
    expect(await store.getLogin()).toBeUndefined();

    const file = await storedFile(files);
    expect(file.exec('PRAGMA user_version')[0]?.values).toEqual([[2]]);
    // SQLite keeps the text of the CREATE statement, so this pins the table name and the names,
    // order and types of the columns that stored files rely on.
    expect(file.exec("SELECT sql FROM sqlite_master WHERE type = 'table'")[0]?.values).toEqual([
      [
        'CREATE TABLE motoristaTable(idColumn INTEGER PRIMARY KEY, cpfColumn TEXT, nomeColumn TEXT, ' +
          'emailColumn TEXT, placaAtual TEXT, gspAtivo INTEGER)',
      ],
    ]);
  });

  it('stores a sign-in, giving the row its id, and reads it back', async () => {
    const store = await start(files);
    const row = driver('12345678909');
    const saved = await store.saveLogin(row);
    // The same object comes back, with its id filled in by the save.
    expect(saved).toBe(row);
    expect(row.id).toBe(1);
    expect(await store.checkLogin()).toBe(true);
    expect(await store.getLogin()).toEqual(row);
  });

  it('keeps one driver per device: a sign-in replaces the row stored before', async () => {
    const store = await start(files);
    await store.saveLogin(driver('11111111111', 'Ana'));
    const second = await store.saveLogin(driver('22222222222', 'Bia', 'BBB2B22'));
    // The old row is deleted before the insert, and SQLite numbers the first row of an empty table
    // 1 when the key is a plain INTEGER PRIMARY KEY.
    expect(second.id).toBe(1);
    const file = await storedFile(files);
    expect(file.exec('SELECT cpfColumn, nomeColumn FROM motoristaTable')[0]?.values).toEqual([
      ['22222222222', 'Bia'],
    ]);
    // A second start has nothing in memory, so this row can only come from the file.
    expect(await (await start(files)).getLogin()).toMatchObject({ cpf: '22222222222', nome: 'Bia' });
  });

  it('keeps the stored driver when the sign-in cannot be stored, and a retry stores one row', async () => {
    const store = await start(files);
    await store.saveLogin(driver('11111111111', 'Ana'));
    // Fails the next write alone, so the retry further down goes through.
    files.write.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.saveLogin(driver('22222222222', 'Bia'))).rejects.toMatchObject({
      name: 'DatabaseError',
    });
    expect(await store.getLogin()).toMatchObject({ cpf: '11111111111' });
    await store.saveLogin(driver('22222222222', 'Bia'));
    expect((await storedFile(files)).exec('SELECT COUNT(*) FROM motoristaTable')[0]?.values).toEqual([[1]]);
  });

  it('keeps the driver signed in when the sign-out cannot be stored', async () => {
    const store = await start(files);
    await store.saveLogin(driver('11111111111'));
    files.write.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.deleteLogin()).rejects.toMatchObject({ name: 'DatabaseError' });
    expect(await store.checkLogin()).toBe(true);
    // The first check asks the running store, this one the file: neither may have lost the driver.
    expect(await (await start(files)).checkLogin()).toBe(true);
  });

  it('opens the file once when its first uses start together', async () => {
    const store = await start(files);
    // None of the four waits for another, so all of them find the same pending opening. The single
    // read counted below proves that it was shared.
    const [db, checked, login, again] = await Promise.all([
      store.db,
      store.checkLogin(),
      store.getLogin(),
      store.db,
    ]);
    expect(again).toBe(db);
    expect(checked).toBe(false);
    expect(login).toBeUndefined();
    expect(files.read).toHaveBeenCalledTimes(1);
    expect(await store.db).toBe(db);
  });

  it('finds the stored rows after a restart', async () => {
    const first = await start(files);
    await first.saveLogin(driver('11111111111'));
    await first.updatePlaca('11111111111', 'XYZ9K88');

    const restarted = await start(files);
    expect(await restarted.checkLogin()).toBe(true);
    expect(await restarted.getLogin()).toEqual(
      new MotoristaDb({ ...driver('11111111111'), id: 1, placaAtual: 'XYZ9K88' }),
    );
  });

  // Two rows hold the first CPF and one holds another, so the expected plates show both that all
  // matches change and that the rest stay. The quotes case shows that the plate is passed as a
  // value, not as part of the SQL text.
  it.each([
    ['a matching CPF', '11111111111', 'QWE4R56', ['QWE4R56', 'QWE4R56', 'BBB2B22']],
    ['a CPF no row holds', '99999999999', 'QWE4R56', ['AAA1A11', 'AAA1A11', 'BBB2B22']],
    ['a plate holding quotes', '11111111111', `O'R"1;--`, [`O'R"1;--`, `O'R"1;--`, 'BBB2B22']],
  ])('updatePlaca with %s changes the plate of every row of that CPF only', async (_, cpf, placa, plates) => {
    const store = await start(files);
    // A file stored before one driver per device can hold several rows.
    const db = await store.db;
    // Inserted straight into the table, because saveLogin would delete the rows before each new
    // one.
    for (const row of [
      driver('11111111111', 'Ana', 'AAA1A11'),
      driver('11111111111', 'Ana', 'AAA1A11'),
      driver('22222222222', 'Bia', 'BBB2B22'),
    ]) {
      await db.insert('motoristaTable', row.toMap());
    }
    await store.updatePlaca(cpf, placa);
    const file = await storedFile(files);
    expect(file.exec('SELECT placaAtual FROM motoristaTable ORDER BY idColumn')[0]?.values.flat()).toEqual(
      plates,
    );
  });

  it('keeps a sign-out made in another tab when this tab then changes the plate', async () => {
    const disk = memoryDisk();
    const a = await start(disk.tab());
    await a.saveLogin(driver('11111111111'));
    // The second start resets the modules, so b is a store of its own; a keeps working with the
    // modules it was made from.
    const b = await start(disk.tab());
    // Makes b read the signed-in state before the other tab signs out. If b later wrote back what
    // it had read, the deleted row would return.
    expect(await b.checkLogin()).toBe(true);
    await a.deleteLogin();
    await b.updatePlaca('11111111111', 'XYZ9K88');
    expect(await b.getLogin()).toBeUndefined();
    expect(await (await start(disk.tab())).checkLogin()).toBe(false);
  });

  it('deletes every row, also from an empty table', async () => {
    const store = await start(files);
    // With no row to delete the call must still resolve.
    await store.deleteLogin();
    await store.saveLogin(driver('11111111111'));
    await store.saveLogin(driver('22222222222'));
    await store.deleteLogin();
    expect(await store.checkLogin()).toBe(false);
    expect(await (await start(files)).getLogin()).toBeUndefined();
  });

  it('rejects a stored value of another kind than its field', async () => {
    const store = await start(files);
    // SQLite stores a text it cannot turn into a number as text even in an INTEGER column, so the
    // wrong kind shows up when fromMap reads the row.
    await (await store.db).execute("INSERT INTO motoristaTable (cpfColumn, gspAtivo) VALUES ('1', 'on')");
    await expect(store.getLogin()).rejects.toMatchObject({
      name: 'DatabaseError',
      message: 'motoristaTable.gspAtivo: expected a whole number, got "on"',
    });
  });

  it('rejects when the file cannot be opened, and opens it at a later use', async () => {
    // The first use fails and its opening is dropped, so the second use of the same store opens
    // the file anew.
    files.read.mockRejectedValueOnce(new Error('storage unavailable'));
    const store = await start(files);
    await expect(store.checkLogin()).rejects.toMatchObject({ name: 'DatabaseError' });
    expect(await store.checkLogin()).toBe(false);
  });
});

describe('MotoristaDb', () => {
  it('maps its fields to columns in order, the id last and only once set', () => {
    const row = driver('123');
    // Compared as a list of entries, since toEqual on two objects would ignore the order of their
    // keys.
    expect(Object.entries(row.toMap())).toEqual([
      ['cpfColumn', '123'],
      ['nomeColumn', 'Ana'],
      ['emailColumn', 'ana@example.com'],
      ['placaAtual', 'ABC1D23'],
      ['gspAtivo', 1],
    ]);
    row.id = 7;
    expect(Object.keys(row.toMap()).at(-1)).toBe('idColumn');
  });

  // An empty text and a 0 are printed as they are; a missing field alone becomes null.
  it.each([
    [
      new MotoristaDb({ id: 3, cpf: '123', nome: 'Ana', email: 'a@b.c', placaAtual: '', gpsAtivo: 0 }),
      'Contact(id: 3, cpf: 123, nome: Ana, email: a@b.c, placaAtual: , gspAtivo: 0)',
    ],
    [
      new MotoristaDb(),
      'Contact(id: null, cpf: null, nome: null, email: null, placaAtual: null, gspAtivo: null)',
    ],
  ])('writes its text form', (row, text) => {
    expect(String(row)).toBe(text);
  });

  // A null column and one absent from the row both leave the field undefined, as the first case
  // shows.
  it.each([
    [{ idColumn: 1, cpfColumn: null, gspAtivo: null }, new MotoristaDb({ id: 1 })],
    [
      { idColumn: 2, cpfColumn: '1', nomeColumn: 'N', emailColumn: 'e', placaAtual: 'P', gspAtivo: 1 },
      new MotoristaDb({ id: 2, cpf: '1', nome: 'N', email: 'e', placaAtual: 'P', gpsAtivo: 1 }),
    ],
  ])('reads a stored row back', (map, row) => {
    expect(MotoristaDb.fromMap(map)).toEqual(row);
  });

  // Nothing is converted: the text "1" is refused for a number field just as 123 is for a text
  // field.
  it.each([
    [{ idColumn: 1.5 }, 'motoristaTable.idColumn: expected a whole number, got 1.5'],
    [{ gspAtivo: '1' }, 'motoristaTable.gspAtivo: expected a whole number, got "1"'],
    [{ cpfColumn: 123 }, 'motoristaTable.cpfColumn: expected a text, got 123'],
    [{ placaAtual: new Uint8Array(2) }, 'motoristaTable.placaAtual: expected a text, got 2 bytes'],
  ])('refuses a stored value of another kind: %o', (map, message) => {
    expect(() => MotoristaDb.fromMap(map)).toThrow(message);
  });
});
