import type { KeyValueStorage } from '../storage.types';
import { createFileKeyValueStore } from '../shared/fileKeyValueStore';
import { joinPath } from '../shared/paths';
import { documentsPath, nativeFileOperations } from './files.native';

/**
 * Persisted state lives in files of its own directory, apart from the plain key-value storage:
 * that one belongs to the earliest app generation, and finding any key there means data to
 * migrate.
 */
export const PERSIST_DIRECTORY = 'persistStore';

let store: KeyValueStorage | undefined;

// Paths are resolved on first use, not at import, so loading this module touches no native code.
function fileStore(): KeyValueStorage {
  store ??= createFileKeyValueStore(nativeFileOperations, joinPath(documentsPath(), PERSIST_DIRECTORY));
  return store;
}

export const nativeFileStorage: KeyValueStorage = {
  getItem: (key) => fileStore().getItem(key),
  setItem: (key, value) => fileStore().setItem(key, value),
  removeItem: (key) => fileStore().removeItem(key),
  getAllKeys: () => fileStore().getAllKeys(),
  multiRemove: (keys) => fileStore().multiRemove(keys),
};
