/**
 * The browser build's stored records in IndexedDB. localStorage holds about 5 MB per origin for
 * everything together, tenant pages (which share the app's origin) included: large list answers
 * pushed the records over it and their writes failed. IndexedDB's share of the disk is far
 * larger, and each record is written in a transaction of its own, so one that fails costs no
 * other. Records an earlier build kept in localStorage move over at the first use. Where
 * IndexedDB cannot be opened (some private modes), or those records cannot move (a full disk),
 * localStorage stands in as before.
 */
import type { KeyValueStorage } from '../storage.types';
import { createStorageArea, keyValueStorageOver } from './webStorageArea';

const DATABASE = 'nimbra-records';
const VERSION = 1;
export type RecordStoreName = 'files' | 'secure' | 'device';
const STORES: readonly RecordStoreName[] = ['files', 'secure', 'device'];

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

/** Settles with the transaction: a write counts only once it has been committed. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The stored record could not be written'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The stored record write was aborted'));
  });
}

let database: Promise<IDBDatabase> | undefined;
// Connections the browser or this page has closed: every transaction on one fails.
const closedDatabases = new WeakSet<IDBDatabase>();

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const open = indexedDB.open(DATABASE, VERSION);
    open.onupgradeneeded = () => {
      for (const name of STORES) if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
    };
    open.onsuccess = () => {
      const db = open.result;
      // Another tab upgrading the database, or the browser closing it: open again next time.
      db.onversionchange = () => {
        db.close();
        closedDatabases.add(db);
        database = undefined;
      };
      db.onclose = () => {
        closedDatabases.add(db);
        database = undefined;
      };
      resolve(db);
    };
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

/** Opens the records database ahead of its first use; a failure is met again by that use. */
export function openRecordDatabase(): void {
  openDatabase().catch(() => undefined);
}

/** Moves what an earlier build kept under `prefix` in localStorage into the store, once. */
async function moveFromLocalStorage(db: IDBDatabase, store: RecordStoreName, prefix: string): Promise<void> {
  const legacy = createStorageArea(prefix);
  const keys = legacy.keys();
  if (keys.length === 0) return;
  const values = new Map<string, string>();
  for (const key of keys) {
    const value = legacy.get(key);
    if (value !== null) values.set(key, value);
  }
  const transaction = db.transaction(store, 'readwrite');
  const objects = transaction.objectStore(store);
  const existing = objects.getAllKeys();
  existing.onsuccess = () => {
    const present = new Set(existing.result.map(String));
    // A record already in IndexedDB is newer than the one left behind.
    for (const [key, value] of values) if (!present.has(key)) objects.put(value, key);
  };
  await committed(transaction);
  for (const key of keys) legacy.remove(key);
}

export interface RecordStore extends KeyValueStorage {
  /**
   * Stores `value` under `key` unless a text other than the empty one is stored there already,
   * in one step another tab cannot come between; answers what the key holds afterwards.
   */
  keepFirst(key: string, value: string): Promise<string>;
}

const isKept = (stored: unknown): stored is string => typeof stored === 'string' && stored !== '';

/**
 * Key-value storage over one object store of the records database; `legacyPrefix` names where
 * earlier builds kept the same items in localStorage.
 */
export function createRecordStore(store: RecordStoreName, legacyPrefix: string): RecordStore {
  let ready: Promise<IDBDatabase | null> | undefined;
  let opened: IDBDatabase | undefined;
  const fallback = keyValueStorageOver(createStorageArea(legacyPrefix));
  const open = () => {
    // A connection closed since (another tab's upgrade, site data cleared) is opened anew.
    if (opened && closedDatabases.has(opened)) {
      opened = undefined;
      ready = undefined;
    }
    ready ??= openDatabase().then(
      async (db) => {
        try {
          await moveFromLocalStorage(db, store, legacyPrefix);
        } catch (error) {
          // Records that could not move (a full disk) are read where they are, and moved at the
          // next start; reading IndexedDB meanwhile would lose them for this run.
          console.warn(
            `Stored records stay in localStorage for now: ${error instanceof Error ? error.message : String(error)}`,
          );
          return null;
        }
        opened = db;
        return db;
      },
      (error: unknown) => {
        console.warn(`Stored records stay in localStorage: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      },
    );
    return ready;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    operation: (objects: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T | undefined> => {
    const db = await open();
    if (db === null) return undefined;
    const transaction = db.transaction(store, mode);
    const done = committed(transaction);
    const pending = operation(transaction.objectStore(store));
    // A read has its answer once its request succeeds; only a write must wait for the commit.
    if (mode === 'readonly' && pending) {
      done.catch(() => undefined);
      return request(pending);
    }
    const [value] = await Promise.all([pending ? request(pending) : undefined, done]);
    return value;
  };

  return {
    async getItem(key) {
      if ((await open()) === null) return fallback.getItem(key);
      const value = await run('readonly', (objects) => objects.get(key));
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      if ((await open()) === null) return fallback.setItem(key, value);
      await run('readwrite', (objects) => objects.put(value, key));
    },
    async removeItem(key) {
      if ((await open()) === null) return fallback.removeItem(key);
      await run('readwrite', (objects) => objects.delete(key));
    },
    async getAllKeys() {
      if ((await open()) === null) return fallback.getAllKeys();
      const keys = await run('readonly', (objects) => objects.getAllKeys());
      return (keys ?? []).map(String).sort();
    },
    async keepFirst(key, value) {
      if ((await open()) === null) {
        const kept = await fallback.getItem(key);
        if (kept) return kept;
        await fallback.setItem(key, value);
        return value;
      }
      // A read-write transaction: one on the same store in another tab runs wholly before or after.
      const kept = await run('readwrite', (objects) => {
        const current = objects.get(key);
        current.addEventListener('success', () => {
          if (!isKept(current.result)) objects.put(value, key);
        });
        return current;
      });
      return isKept(kept) ? kept : value;
    },
    async multiRemove(keys) {
      if ((await open()) === null) return fallback.multiRemove(keys);
      await run('readwrite', (objects) => {
        for (const key of keys) objects.delete(key);
      });
    },
  };
}
