import { createSlot } from './facility';
import { nativeLegacyStorage } from './impl/legacyStorage';

export { legacyFileName } from './shared/legacyFileStore';

/** Directory, under the documents directory, of the earlier generation's file storage. */
export const LEGACY_DIRECTORY = 'appData/';

/**
 * The earlier generation's file store: one file per key. `getItem` fails when the key has no
 * file; `setItem` creates the directory as needed; `removeItem` of a missing key is no error.
 */
export interface LegacyFileStorage {
  getItem(key: string): Promise<string>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface LegacyStorageFacility {
  fileStorage: LegacyFileStorage;
  /** Keys of the plain key-value storage in which the earliest generation kept its data. */
  listKeyValueKeys(): Promise<string[]>;
  /** Removes keys from that plain key-value storage. */
  removeKeyValueItems(keys: readonly string[]): Promise<void>;
}

export const legacyStorageSlot = createSlot<LegacyStorageFacility>(nativeLegacyStorage);

export const legacyFileStorage: LegacyFileStorage = {
  getItem: (key) => legacyStorageSlot.current.fileStorage.getItem(key),
  setItem: (key, value) => legacyStorageSlot.current.fileStorage.setItem(key, value),
  removeItem: (key) => legacyStorageSlot.current.fileStorage.removeItem(key),
};

export function listLegacyKeyValueKeys(): Promise<string[]> {
  return legacyStorageSlot.current.listKeyValueKeys();
}

export function removeLegacyKeyValueItems(keys: readonly string[]): Promise<void> {
  return legacyStorageSlot.current.removeKeyValueItems(keys);
}
