import initSqlJs, { type Database as SqlJsDatabase, type SqlJsStatic } from 'sql.js';
// The browser build of sql.js (picked by the "browser" export condition) fetches this file.
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

// SQLite in the browser: sql.js keeps the database in memory, and after every write the whole file's
// bytes are put into IndexedDB under the file's path, with a counter beside them that each store raises.
// A write resolves only once that put has been committed, so a resolved write survives closing the tab.
// Each tab has its own copy in memory: before every statement it compares the stored counter with the
// one it last read or wrote, and loads the newer file when another tab has stored one.

export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

/** Every failure of the local database: opening, a statement, or storing the file's bytes. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
}

/** The browser keeps no data for the app (site data blocked, or no IndexedDB at all). */
export class StorageBlockedError extends DatabaseError {
  override name = 'StorageBlockedError';
}

/** A file's bytes as last stored (none when there is no such file) and how many stores made them. */
export interface StoredFile {
  bytes: Uint8Array | undefined;
  counter: number;
}

/** Where the database files' bytes live between runs of the app. */
export interface DatabaseFiles {
  read(path: string): Promise<StoredFile>;
  /** The stored counter of the file, 0 when there is no such file. */
  counter(path: string): Promise<number>;
  /**
   * Stores the bytes with the counter `after + 1`, but only while the stored counter is still `after`;
   * resolves with false, storing nothing, when another tab has stored the file since. Resolves once
   * the bytes are durably stored.
   */
  write(path: string, bytes: Uint8Array, after: number): Promise<boolean>;
  /** Calls back when another tab has stored the file; gives the way to stop. */
  watch?(path: string, onStored: () => void): () => void;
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

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const counterKey = (path: string) => `${path}#counter`;

function counterOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isSafeInteger(stored) ? stored : 0;
}

function bytesOf(path: string, stored: unknown): Uint8Array | undefined {
  if (stored === undefined) return undefined;
  if (stored instanceof Uint8Array) return stored;
  if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
  throw new Error(`${path}: the stored file is not a byte array`);
}

/** Chromium reports site data blocked by the user as an UnknownError; other browsers as SecurityError. */
function blockedStorage(error: unknown): StorageBlockedError | undefined {
  if (error instanceof DOMException && (error.name === 'SecurityError' || error.name === 'UnknownError')) {
    return new StorageBlockedError(`IndexedDB is blocked: ${error.message}`, { cause: error });
  }
  return undefined;
}

function openFilesDatabase(name: string): Promise<IDBDatabase> {
  let req: IDBOpenDBRequest;
  try {
    // Reading the global itself throws in some browsers when site data is blocked.
    if (typeof indexedDB === 'undefined' || indexedDB === null) {
      throw new StorageBlockedError('IndexedDB is not available');
    }
    req = indexedDB.open(name, 1);
  } catch (error) {
    return Promise.reject(
      error instanceof StorageBlockedError
        ? error
        : new StorageBlockedError(`IndexedDB cannot be opened: ${messageOf(error)}`, { cause: error }),
    );
  }
  req.onupgradeneeded = () => {
    req.result.createObjectStore(FILES_STORE);
  };
  return request(req).catch((error: unknown) => {
    throw blockedStorage(error) ?? error;
  });
}

/** Database files kept in IndexedDB, one record per path; other tabs hear of each store. */
export function indexedDbFiles(name = FILES_DB_NAME): DatabaseFiles {
  let opening: Promise<IDBDatabase> | undefined;
  const forget = (pending: Promise<IDBDatabase>) => {
    if (opening === pending) opening = undefined;
  };
  const connection = (): Promise<IDBDatabase> => {
    if (!opening) {
      const pending = openFilesDatabase(name);
      opening = pending;
      pending.then(
        (idb) => {
          // A connection the browser closed (site data cleared, another version opened) is opened
          // again on the next use.
          idb.onversionchange = () => {
            idb.close();
            forget(pending);
          };
          idb.onclose = () => forget(pending);
        },
        () => forget(pending),
      );
    }
    return opening;
  };
  const transaction = async (mode: IDBTransactionMode): Promise<IDBTransaction> => {
    for (let attempt = 1; ; attempt++) {
      const pending = connection();
      const idb = await pending;
      try {
        // "strict" asks the browser to flush to disk before reporting the transaction complete.
        return idb.transaction(FILES_STORE, mode, { durability: 'strict' });
      } catch (error) {
        // The connection closed before its close event came.
        if (attempt > 1 || !(error instanceof DOMException) || error.name !== 'InvalidStateError')
          throw error;
        forget(pending);
      }
    }
  };
  let channel: BroadcastChannel | undefined;
  const notices = (): BroadcastChannel | undefined => {
    if (!channel && typeof BroadcastChannel !== 'undefined') channel = new BroadcastChannel(name);
    return channel;
  };
  return {
    async read(path) {
      const store = (await transaction('readonly')).objectStore(FILES_STORE);
      const [bytes, counter] = await Promise.all([
        request<unknown>(store.get(path)),
        request<unknown>(store.get(counterKey(path))),
      ]);
      return { bytes: bytesOf(path, bytes), counter: counterOf(counter) };
    },
    async counter(path) {
      const store = (await transaction('readonly')).objectStore(FILES_STORE);
      return counterOf(await request(store.get(counterKey(path))));
    },
    async write(path, bytes, after) {
      const tx = await transaction('readwrite');
      const done = transactionDone(tx);
      const store = tx.objectStore(FILES_STORE);
      let written = false;
      // The counter is compared and raised in the same transaction as the bytes are put, so two tabs
      // storing at once cannot both succeed.
      const current = store.get(counterKey(path));
      current.onsuccess = () => {
        if (counterOf(current.result) !== after) return;
        store.put(bytes, path);
        store.put(after + 1, counterKey(path));
        written = true;
      };
      await done;
      if (written) notices()?.postMessage(path);
      return written;
    },
    watch(path, onStored) {
      const heard = notices();
      if (!heard) return () => undefined;
      const listener = (event: MessageEvent) => {
        if (event.data === path) onStored();
      };
      heard.addEventListener('message', listener);
      return () => heard.removeEventListener('message', listener);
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

/** Statements on the database in memory, run one after another inside one write. */
export class Statements {
  constructor(private readonly sql: () => SqlJsDatabase) {}

  /** Rows of a query, each as a map from column name to value. */
  query(statement: string, params: readonly SqlValue[] = []): Row[] {
    return described(statement, () => {
      const prepared = this.sql().prepare(statement);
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

  execute(statement: string, params: readonly SqlValue[] = []): void {
    described(statement, () => this.sql().run(statement, [...params]));
  }

  /** Inserts one row from a column map; gives the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): number {
    const columns = Object.keys(values);
    const statement =
      columns.length === 0
        ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns
            .map(() => '?')
            .join(', ')})`;
    return described(statement, () => {
      this.sql().run(
        statement,
        columns.map((c) => values[c]),
      );
      return scalarNumber(this.sql(), 'SELECT last_insert_rowid()');
    });
  }

  /** Sets the given columns in the rows that match; gives the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): number {
    const columns = Object.keys(values);
    const statement =
      `UPDATE ${identifier(table)} SET ${columns.map((c) => `${identifier(c)} = ?`).join(', ')}` +
      (where ? ` WHERE ${where}` : '');
    return described(statement, () => {
      this.sql().run(statement, [...columns.map((c) => values[c]), ...whereArgs]);
      return this.sql().getRowsModified();
    });
  }

  /** Deletes the rows that match, or every row; gives the number of rows deleted. */
  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): number {
    const statement = `DELETE FROM ${identifier(table)}` + (where ? ` WHERE ${where}` : '');
    return described(statement, () => {
      this.sql().run(statement, [...whereArgs]);
      return this.sql().getRowsModified();
    });
  }
}

function described<T>(statement: string, body: () => T): T {
  try {
    return body();
  } catch (error) {
    throw databaseError(statement, error);
  }
}

function scalarNumber(sql: SqlJsDatabase, statement: string): number {
  const value = sql.exec(statement)[0]?.values[0]?.[0];
  if (typeof value !== 'number') {
    throw new DatabaseError(`${statement}: expected a number, got ${String(value)}`);
  }
  return value;
}

/** How many times a write runs again when other tabs keep storing the file first. */
const WRITE_ATTEMPTS = 5;

/**
 * An open database file. Every statement takes its values as bound parameters. Statements run one at
 * a time, each after the store of the write before it has settled; a write that cannot be stored
 * leaves the database as it was last stored.
 */
/**
 * A connection to the file's bytes, or to a new empty file. Deleted rows are overwritten with zeros, so
 * that the stored bytes keep nothing of a signed-out driver; the setting is not kept in the file and
 * holds for this connection only.
 */
function connect(engine: SqlJsStatic, bytes: Uint8Array | undefined): SqlJsDatabase {
  const sql = bytes === undefined || bytes.length === 0 ? new engine.Database() : new engine.Database(bytes);
  sql.run('PRAGMA secure_delete = ON');
  return sql;
}

export class Database {
  private creating = false;
  private closed = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly statements = new Statements(() => this.sql);
  private readonly unwatch: () => void;

  constructor(
    readonly path: string,
    private sql: SqlJsDatabase,
    private readonly engine: SqlJsStatic,
    private readonly files: DatabaseFiles,
    private readonly options: OpenDatabaseOptions,
    /** The file as this tab last read or stored it. */
    private stored: StoredFile,
  ) {
    this.unwatch =
      files.watch?.(path, () => {
        if (!this.closed) this.enqueue(() => this.refresh()).catch(() => undefined);
      }) ?? (() => undefined);
  }

  /** Rows of a query, each as a map from column name to value. */
  rawQuery(statement: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.read((s) => s.query(statement, params));
  }

  /** Runs a statement that returns no rows, and stores the file. */
  execute(statement: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.transaction((s) => s.execute(statement, params));
  }

  /** Inserts one row from a column map; resolves with the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.transaction((s) => s.insert(table, values));
  }

  /** Sets the given columns in the rows that match; resolves with the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    return this.transaction((s) => s.update(table, values, where, whereArgs));
  }

  /** Deletes the rows that match, or every row; resolves with the number of rows deleted. */
  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return this.transaction((s) => s.delete(table, where, whereArgs));
  }

  /** Runs the statements and stores the file once: all of them are kept, or none. */
  transaction<T>(body: (statements: Statements) => T): Promise<T> {
    // Statements of the creation step are stored together once it commits.
    if (this.creating) return Promise.resolve().then(() => body(this.statements));
    return this.enqueue(() => this.commit(body));
  }

  getVersion(): Promise<number> {
    return this.read(() => scalarNumber(this.sql, 'PRAGMA user_version'));
  }

  /** Waits for the statements under way, then releases the file; a later open reads it again. */
  close(): Promise<void> {
    if (this.closed) return closings.get(this.path) ?? Promise.resolve();
    this.closed = true;
    openings.delete(this.path);
    const done = this.queue.then(() => {
      this.unwatch();
      this.sql.close();
      if (closings.get(this.path) === done) closings.delete(this.path);
    });
    closings.set(this.path, done);
    return done;
  }

  /** First open of a new file: the creation step and the version in one transaction, then stored. */
  async create(): Promise<void> {
    this.creating = true;
    try {
      this.sql.run('BEGIN');
      try {
        await this.options.onCreate(this, this.options.version);
        this.setVersion(this.options.version);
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
    // Another tab that created the file first wins; its file is then opened as an existing one.
    if (!(await this.store())) await this.adoptVersion();
  }

  /** Opening an existing file: its tables stay as they are; only the version is brought in line. */
  async adoptVersion(): Promise<void> {
    await this.refresh();
    if (scalarNumber(this.sql, 'PRAGMA user_version') === this.options.version) return;
    await this.commit(() => this.setVersion(this.options.version));
  }

  private setVersion(version: number): void {
    if (!Number.isSafeInteger(version) || version < 0) {
      throw new DatabaseError(`Invalid schema version ${version}`);
    }
    // PRAGMA takes no bound parameters; the version is a checked whole number.
    this.sql.run(`PRAGMA user_version = ${version}`);
  }

  /** Runs a task after every statement queued before it, once their stores have settled. */
  private enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    if (this.closed) return Promise.reject(new DatabaseError(`${this.path} is closed`));
    const next = this.queue.then(task).catch((error: unknown) => {
      throw databaseError(`${this.path}`, error);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private read<T>(body: (statements: Statements) => T): Promise<T> {
    return this.enqueue(async () => {
      await this.refresh();
      return body(this.statements);
    });
  }

  /** Runs the body on the newest stored file and stores the result; on any failure nothing is kept. */
  private async commit<T>(body: (statements: Statements) => T): Promise<T> {
    for (let attempt = 1; attempt <= WRITE_ATTEMPTS; attempt++) {
      await this.refresh();
      let result: T;
      try {
        result = body(this.statements);
      } catch (error) {
        this.restore();
        throw error;
      }
      if (await this.store()) return result;
      // Another tab stored the file in the meantime: run the body again on its file.
    }
    this.restore();
    throw new DatabaseError(`Could not store ${this.path}: other tabs kept storing it first`);
  }

  /** Loads the stored file when another tab has stored a newer one than this tab holds. */
  private async refresh(): Promise<void> {
    const held = this.stored.bytes !== undefined && this.stored.bytes.length > 0;
    if (held && (await this.files.counter(this.path)) === this.stored.counter) return;
    const file = await this.files.read(this.path);
    this.stored = file;
    this.restore();
    // The file was removed (the browser cleared the site's data): it starts again as a new file.
    if (file.bytes === undefined || file.bytes.length === 0) await this.create();
  }

  /** Brings the database in memory back to the file as last read or stored. */
  private restore(): void {
    this.sql.close();
    this.sql = connect(this.engine, this.stored.bytes);
  }

  /** Stores the file's bytes; false when another tab stored it first. A failed store restores memory. */
  private async store(): Promise<boolean> {
    try {
      const bytes = this.sql.export();
      const written = await this.files.write(this.path, bytes, this.stored.counter);
      if (written) this.stored = { bytes, counter: this.stored.counter + 1 };
      return written;
    } catch (error) {
      this.restore();
      throw databaseError(`Could not store ${this.path}`, error);
    }
  }
}

async function open(path: string, options: OpenDatabaseOptions, env: SqliteEnvironment): Promise<Database> {
  let db: Database | undefined;
  try {
    await closings.get(path);
    const SQL = await engine(env);
    const file = await env.files.read(path);
    const isNew = file.bytes === undefined || file.bytes.length === 0;
    const sql = connect(SQL, file.bytes);
    db = new Database(path, sql, SQL, env.files, options, file);
    if (isNew) await db.create();
    else await db.adoptVersion();
    return db;
  } catch (error) {
    await db?.close();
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
