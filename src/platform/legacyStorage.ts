import { createSlot } from './facility';
import { nativeLegacyStorage } from './impl/legacyStorage';
import type { LegacyFileStorage, LegacyStorageFacility } from './legacyStorage.types';

export type { LegacyFileStorage, LegacyStorageFacility } from './legacyStorage.types';

export { legacyFileName } from './shared/legacyFileStore';

/** Directory, under the documents directory, of the earlier generation's file storage. */
export const LEGACY_DIRECTORY = 'appData/';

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
