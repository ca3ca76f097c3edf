import { createSlot } from './facility';
import { nativeFileStorage } from './impl/storage';

/**
 * Promise-based key-value storage of text values; the shape redux-persist expects of a storage
 * engine. `getItem` answers null for a key that holds nothing.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const fileStorageSlot = createSlot<KeyValueStorage>(nativeFileStorage);

/** The app's own file-backed storage for persisted state (one file per key on the phone). */
export const fileStorage: KeyValueStorage = {
  getItem: (key) => fileStorageSlot.current.getItem(key),
  setItem: (key, value) => fileStorageSlot.current.setItem(key, value),
  removeItem: (key) => fileStorageSlot.current.removeItem(key),
  getAllKeys: () => fileStorageSlot.current.getAllKeys(),
  multiRemove: (keys) => fileStorageSlot.current.multiRemove(keys),
};
