import type { KeyValueStorage } from '../storage.types';
import { encodeSecureKey } from './keyEncoding';

/** The secure store's own operations, on keys that are already valid for it. */
export interface SecureItemStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The keychain cannot list its items, so the store keeps a list of the keys it wrote under this
 * name. Its "__" prefix is "_5F_5F" once encoded, so no encoded key can be this name.
 */
export const KEY_INDEX_NAME = '__keys';

/**
 * A `KeyValueStorage` over a secure item store: keys of any text are encoded into the store's
 * alphabet; a key index makes `getAllKeys` possible. Index updates run one after another.
 */
export function createSecureKeyValueStore(items: SecureItemStore): KeyValueStorage {
  let indexQueue: Promise<unknown> = Promise.resolve();

  async function readIndex(): Promise<string[]> {
    let stored: string | null;
    try {
      stored = await items.getItem(KEY_INDEX_NAME);
    } catch {
      return [];
    }
    if (!stored) return [];
    try {
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  function updateIndex(change: (keys: Set<string>) => void): Promise<void> {
    const run = async () => {
      const stored = await readIndex();
      const keys = new Set(stored);
      change(keys);
      const updated = [...keys].sort();
      if (JSON.stringify(updated) === JSON.stringify([...stored].sort())) return;
      await items.setItem(KEY_INDEX_NAME, JSON.stringify(updated));
    };
    const next = indexQueue.then(run, run);
    indexQueue = next.catch(() => undefined);
    return next;
  }

  return {
    getItem: (key) => items.getItem(encodeSecureKey(key)),
    async setItem(key, value) {
      const encoded = encodeSecureKey(key);
      await items.setItem(encoded, value);
      await updateIndex((keys) => keys.add(key));
    },
    async removeItem(key) {
      const encoded = encodeSecureKey(key);
      await items.deleteItem(encoded);
      await updateIndex((keys) => keys.delete(key));
    },
    async getAllKeys() {
      await indexQueue;
      return (await readIndex()).filter((key) => key !== '').sort();
    },
    async multiRemove(keys) {
      await Promise.all(keys.map((key) => items.deleteItem(encodeSecureKey(key))));
      await updateIndex((index) => keys.forEach((key) => index.delete(key)));
    },
  };
}
