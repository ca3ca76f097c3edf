import { createSlot } from './facility';
import { nativeFileStorage } from './impl/storage';
import type { KeyValueStorage } from './storage.types';

export type { KeyValueStorage } from './storage.types';

export const fileStorageSlot = createSlot<KeyValueStorage>(nativeFileStorage);

/** The app's own file-backed storage for persisted state (one file per key on the phone). */
export const fileStorage: KeyValueStorage = {
  getItem: (key) => fileStorageSlot.current.getItem(key),
  setItem: (key, value) => fileStorageSlot.current.setItem(key, value),
  removeItem: (key) => fileStorageSlot.current.removeItem(key),
  getAllKeys: () => fileStorageSlot.current.getAllKeys(),
  multiRemove: (keys) => fileStorageSlot.current.multiRemove(keys),
};
