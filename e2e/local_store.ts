import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

/** Where the app keeps the bytes of its SQLite file in IndexedDB. */
const FILES_DB = 'vantaro-files';
const FILES_STORE = 'files';
const DATABASE_PATH = 'databases/vantaro.db';

/** A value the app keeps in its files store, as bytes or a number; undefined when it is neither. */
async function storedValue(page: Page, key: string): Promise<number[] | number | undefined> {
  return page.evaluate(
    async ({ name, store, key }) => {
      const idb = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new Error(String(req.error)));
      });
      try {
        if (!idb.objectStoreNames.contains(store)) return undefined;
        const value = await new Promise<unknown>((resolve, reject) => {
          const req = idb.transaction(store, 'readonly').objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(new Error(String(req.error)));
        });
        if (value instanceof Uint8Array) return Array.from(value);
        if (value instanceof ArrayBuffer) return Array.from(new Uint8Array(value));
        return typeof value === 'number' ? value : undefined;
      } finally {
        idb.close();
      }
    },
    { name: FILES_DB, store: FILES_STORE, key },
  );
}

/** The bytes of the local database file as the app last persisted them, or undefined before the first write. */
export async function localDatabaseBytes(page: Page): Promise<Buffer | undefined> {
  const bytes = await storedValue(page, DATABASE_PATH);
  return Array.isArray(bytes) ? Buffer.from(bytes) : undefined;
}

/** How many times the app has stored its database file (0 before the first store). */
export async function storedCounter(page: Page): Promise<number> {
  const counter = await storedValue(page, `${DATABASE_PATH}#counter`);
  return typeof counter === 'number' ? counter : 0;
}

export type StoredRow = Record<string, unknown>;

/** The rows of the login table in the persisted file (none before the first write). */
export async function storedLogins(page: Page): Promise<StoredRow[]> {
  const bytes = await localDatabaseBytes(page);
  if (bytes === undefined) return [];
  const db = new Database(bytes, { readonly: true });
  try {
    const table = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'motoristaTable'")
      .get();
    if (table === undefined) return [];
    return db.prepare('SELECT * FROM motoristaTable ORDER BY idColumn').all() as StoredRow[];
  } finally {
    db.close();
  }
}
