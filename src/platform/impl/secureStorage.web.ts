import { createEncryptedStorage } from '../shared/encryptedStorage';
import type { KeyValueStorage } from '../storage.types';
import { createStorageArea } from './webStorageArea';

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
 * The browser's stand-in for the keychain: a non-extractable AES key that only this origin's
 * pages can use, kept in IndexedDB. Script on the page can still use it, but stored data alone
 * reveals nothing.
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

/** Browser stand-in for secure storage: values sealed under a key the page cannot export. */
export const nativeSecureStorage: KeyValueStorage = createEncryptedStorage(
  createStorageArea('nimbra.secure:'),
  browserRecordKey,
);
