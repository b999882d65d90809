import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
// The browser build of sql.js (picked by the "browser" export condition) fetches this file.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

// SQLite in the browser: sql.js keeps the database in memory, and after every write the whole file's
// bytes are put into IndexedDB under the file's path. A write resolves only once that put has been
// committed, so a resolved write survives closing the tab.

export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

/** Every failure of the local database: opening, a statement, or storing the file's bytes. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
}

/** Where the database files' bytes live between runs of the app. */
export interface DatabaseFiles {
  /** The bytes stored under the path, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Resolves once the bytes are durably stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export interface SqliteEnvironment {
  files: DatabaseFiles;
  /** Loads the SQLite engine (sql.js and its WebAssembly module). */
  engine: () => Promise<SqlJsStatic>;
}

const FILES_DB_NAME = 'vantaro-files';
const FILES_STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database files kept in IndexedDB, one record per path. */
export function indexedDbFiles(name = FILES_DB_NAME): DatabaseFiles {
  let opening: Promise<IDBDatabase> | undefined;
  const connection = (): Promise<IDBDatabase> => {
    if (!opening) {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(FILES_STORE);
      };
      const pending = request(req);
      opening = pending;
      pending.catch(() => {
        if (opening === pending) opening = undefined;
      });
    }
    return opening;
  };
  return {
    async read(path) {
      const idb = await connection();
      const stored: unknown = await request(
        idb.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE).get(path),
      );
      if (stored === undefined) return undefined;
      if (stored instanceof Uint8Array) return stored;
      if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
      throw new Error(`${path}: the stored file is not a byte array`);
    },
    async write(path, bytes) {
      const idb = await connection();
      await new Promise<void>((resolve, reject) => {
        // "strict" asks the browser to flush to disk before reporting the transaction complete.
        const tx = idb.transaction(FILES_STORE, 'readwrite', { durability: 'strict' });
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
        tx.objectStore(FILES_STORE).put(bytes, path);
      });
    },
  };
}

function loadBrowserEngine(): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => sqlWasmUrl });
}

let environment: SqliteEnvironment = {
  files: indexedDbFiles(),
  engine: loadBrowserEngine,
};
let engineLoading: Promise<SqlJsStatic> | undefined;
const openings = new Map<string, Promise<Database>>();
const closings = new Map<string, Promise<void>>();

/** Replaces where files are kept and how the engine loads (tests run on Node with an in-memory store). */
export function setSqliteEnvironment(next: SqliteEnvironment): void {
  environment = next;
  engineLoading = undefined;
  openings.clear();
  closings.clear();
}

function engine(env: SqliteEnvironment): Promise<SqlJsStatic> {
  if (!engineLoading) {
    const pending = env.engine();
    engineLoading = pending;
    pending.catch(() => {
      if (engineLoading === pending) engineLoading = undefined;
    });
  }
  return engineLoading;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function databaseError(what: string, error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  return new DatabaseError(`${what}: ${messageOf(error)}`, { cause: error });
}

/** Quotes a table or column name; values never go into statement text, they are bound. */
function identifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The folder of the app's database files. */
export function getDatabasesPath(): Promise<string> {
  return Promise.resolve('databases');
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

export interface OpenDatabaseOptions {
  /** Schema version, kept in the file as PRAGMA user_version. */
  version: number;
  /** Runs once, in one transaction, when the file does not exist yet. */
  onCreate: (db: Database, version: number) => Promise<void> | void;
}

/** An open database file. Every statement takes its values as bound parameters. */
export class Database {
  private creating = false;
  private closed = false;
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly sql: SqlJsDatabase,
    private readonly files: DatabaseFiles,
  ) {}

  /** Rows of a query, each as a map from column name to value. */
  rawQuery(statement: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.run(statement, () => {
      const prepared = this.sql.prepare(statement);
      try {
        prepared.bind([...params]);
        const rows: Row[] = [];
        while (prepared.step()) rows.push(prepared.getAsObject());
        return rows;
      } finally {
        prepared.free();
      }
    });
  }

  /** Runs a statement that returns no rows, and stores the file. */
  execute(statement: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.write(statement, () => {
      this.sql.run(statement, [...params]);
    });
  }

  /** Inserts one row from a column map; resolves with the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const columns = Object.keys(values);
    const statement =
      columns.length === 0
        ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns
            .map(() => '?')
            .join(', ')})`;
    return this.write(statement, () => {
      this.sql.run(
        statement,
        columns.map((c) => values[c]),
      );
      return this.scalarNumber('SELECT last_insert_rowid()');
    });
  }

  /** Sets the given columns in the rows that match; resolves with the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const columns = Object.keys(values);
    const statement =
      `UPDATE ${identifier(table)} SET ${columns.map((c) => `${identifier(c)} = ?`).join(', ')}` +
      (where ? ` WHERE ${where}` : '');
    return this.write(statement, () => {
      this.sql.run(statement, [...columns.map((c) => values[c]), ...whereArgs]);
      return this.sql.getRowsModified();
    });
  }

  /** Deletes the rows that match, or every row; resolves with the number of rows deleted. */
  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const statement = `DELETE FROM ${identifier(table)}` + (where ? ` WHERE ${where}` : '');
    return this.write(statement, () => {
      this.sql.run(statement, [...whereArgs]);
      return this.sql.getRowsModified();
    });
  }

  getVersion(): Promise<number> {
    return this.run('PRAGMA user_version', () => this.scalarNumber('PRAGMA user_version'));
  }

  /** Waits for the writes under way, then releases the file; a later open reads it again. */
  close(): Promise<void> {
    if (this.closed) return closings.get(this.path) ?? Promise.resolve();
    this.closed = true;
    openings.delete(this.path);
    const done = this.lastWrite
      .catch(() => undefined)
      .then(() => {
        this.sql.close();
        if (closings.get(this.path) === done) closings.delete(this.path);
      });
    closings.set(this.path, done);
    return done;
  }

  /** First open of a new file: the creation step and the version in one transaction, then stored. */
  async create(options: OpenDatabaseOptions): Promise<void> {
    this.creating = true;
    try {
      this.sql.run('BEGIN');
      try {
        await options.onCreate(this, options.version);
        this.setVersion(options.version);
        this.sql.run('COMMIT');
      } catch (error) {
        try {
          this.sql.run('ROLLBACK');
        } catch {
          // A failed statement may already have ended the transaction.
        }
        throw error;
      }
    } finally {
      this.creating = false;
    }
    await this.store();
  }

  /** Opening an existing file: its tables stay as they are; only the version is brought in line. */
  async adoptVersion(version: number): Promise<void> {
    if (this.scalarNumber('PRAGMA user_version') === version) return;
    this.setVersion(version);
    await this.store();
  }

  private setVersion(version: number): void {
    if (!Number.isSafeInteger(version) || version < 0) {
      throw new DatabaseError(`Invalid schema version ${version}`);
    }
    // PRAGMA takes no bound parameters; the version is a checked whole number.
    this.sql.run(`PRAGMA user_version = ${version}`);
  }

  private scalarNumber(statement: string): number {
    const value = this.sql.exec(statement)[0]?.values[0]?.[0];
    if (typeof value !== 'number') {
      throw new DatabaseError(`${statement}: expected a number, got ${String(value)}`);
    }
    return value;
  }

  private run<T>(statement: string, body: () => T): Promise<T> {
    try {
      if (this.closed) throw new DatabaseError(`${this.path} is closed`);
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(databaseError(statement, error));
    }
  }

  private async write<T>(statement: string, body: () => T): Promise<T> {
    const result = await this.run(statement, body);
    // Statements of the creation step are stored together once it commits.
    if (!this.creating) await this.store();
    return result;
  }

  /** Stores the file's current bytes after every write stored before them, so the last write wins. */
  private store(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = this.sql.export();
    } catch (error) {
      return Promise.reject(databaseError(`Could not read ${this.path}`, error));
    }
    const stored = this.lastWrite
      .catch(() => undefined)
      .then(() => this.files.write(this.path, bytes))
      .catch((error: unknown) => {
        throw databaseError(`Could not store ${this.path}`, error);
      });
    this.lastWrite = stored;
    return stored;
  }
}

async function open(path: string, options: OpenDatabaseOptions, env: SqliteEnvironment): Promise<Database> {
  let sql: SqlJsDatabase | undefined;
  try {
    await closings.get(path);
    const SQL = await engine(env);
    const bytes = await env.files.read(path);
    const isNew = bytes === undefined || bytes.length === 0;
    sql = isNew ? new SQL.Database() : new SQL.Database(bytes);
    const db = new Database(path, sql, env.files);
    if (isNew) await db.create(options);
    else await db.adoptVersion(options.version);
    return db;
  } catch (error) {
    sql?.close();
    throw databaseError(`Could not open ${path}`, error);
  }
}

/**
 * Opens the database file at the path, creating it when it does not exist. Every open of a path that is
 * open or being opened gets that same database, so concurrent first uses open the file once.
 */
export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
  const existing = openings.get(path);
  if (existing) return existing;
  const pending = open(path, options, environment);
  openings.set(path, pending);
  pending.catch(() => {
    if (openings.get(path) === pending) openings.delete(path);
  });
  return pending;
}
