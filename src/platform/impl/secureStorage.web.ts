import { createEncryptedStorage } from '../shared/encryptedStorage';
import type { KeyValueStorage } from '../storage.types';
import { createRecordStore } from './webRecordStore';

const DATABASE = 'nimbra-secure-store';
const STORE = 'keys';
const RECORD_KEY = 'record-key';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

/**
 * The browser's stand-in for the keychain: a non-extractable AES key, kept in IndexedDB, that
 * only this origin's pages can use and no script can read out.
 *
 * What the sealing protects against: other origins (foreign pages run in sandboxed frames with
 * an opaque origin); scripts of tenant pages that copy what is stored (an analytics or error
 * script sending localStorage or IndexedDB off sees sealed text only); and a copy of the records
 * without the key store. What it does not: someone holding the browser profile, since Chromium
 * writes the key's bytes into the profile's IndexedDB files and the profile's files alone open
 * the user record; nor a script that sets out to use the key, which any script with the app's
 * origin can, the tenant's own pages shown in the web view included.
 */
async function browserRecordKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD_KEY));
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made one meanwhile: keep whichever landed first.
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const raced = await request(store.get(RECORD_KEY));
    if (raced instanceof CryptoKey) return raced;
    await request(store.put(created, RECORD_KEY));
    return created;
  } finally {
    db.close();
  }
}

let early: Promise<CryptoKey | null> | undefined;

/** Starts reading (or making) the record key ahead of the first secure read, which takes it over. */
export function readRecordKeyEarly(): void {
  early ??= browserRecordKey();
  early.catch(() => undefined);
}

function recordKey(): Promise<CryptoKey | null> {
  const started = early ?? browserRecordKey();
  early = undefined;
  return started;
}

/** Browser stand-in for secure storage: values sealed under a key no script can export. */
export const nativeSecureStorage: KeyValueStorage = createEncryptedStorage(
  createRecordStore('secure', 'nimbra.secure:'),
  recordKey,
);
