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
  /** Deletes every file of the store; a missing directory is no error. */
  clear(): Promise<void>;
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
  clear: () => legacyStorageSlot.current.fileStorage.clear(),
};

export function listLegacyKeyValueKeys(): Promise<string[]> {
  return legacyStorageSlot.current.listKeyValueKeys();
}

export function removeLegacyKeyValueItems(keys: readonly string[]): Promise<void> {
  return legacyStorageSlot.current.removeKeyValueItems(keys);
}

/**
 * Removes what earlier generations of the app kept: every key of the plain key-value storage (the
 * app itself keeps nothing there) and every file of the legacy file store. Both are tried; the
 * first failure is passed on.
 */
export async function wipeLegacyStorage(): Promise<void> {
  const results = await Promise.allSettled([
    listLegacyKeyValueKeys().then((keys) => removeLegacyKeyValueItems(keys)),
    legacyFileStorage.clear(),
  ]);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}
