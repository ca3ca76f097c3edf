/*
 * Gives access to two older stores: files under "appData" in the documents directory, and
 * AsyncStorage's keys. File calls go through one store, built on first use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LegacyFileStorage, LegacyStorageFacility } from '../legacyStorage.types';
import { createLegacyFileStore } from '../shared/legacyFileStore';
import { joinPath } from '../shared/paths';
import { documentsPath, nativeFileOperations } from './files.native';

let store: LegacyFileStorage | undefined;

function legacyStore(): LegacyFileStorage {
  // Built here rather than at import, so the documents path is not read until a file call needs
  // it.
  store ??= createLegacyFileStore(nativeFileOperations, joinPath(documentsPath(), 'appData'));
  return store;
}

export const nativeLegacyStorage: LegacyStorageFacility = {
  fileStorage: {
    getItem: (key) => legacyStore().getItem(key),
    setItem: (key, value) => legacyStore().setItem(key, value),
    removeItem: (key) => legacyStore().removeItem(key),
    clear: () => legacyStore().clear(),
  },
  async listKeyValueKeys() {
    return [...(await AsyncStorage.getAllKeys())];
  },
  async removeKeyValueItems(keys) {
    if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
  },
};
