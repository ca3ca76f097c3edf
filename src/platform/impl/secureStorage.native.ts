/*
 * Keeps key-value items in expo-secure-store: the item store below does the single reads, writes
 * and deletes, and the key-value storage is built over it.
 */
import * as SecureStore from 'expo-secure-store';
import { SECURE_KEYCHAIN_SERVICE } from '../shared/secureStoreOptions';
import type { KeyValueStorage } from '../storage.types';
import { createSecureKeyValueStore, type SecureItemStore } from '../shared/secureKeyValueStore';

const options: SecureStore.SecureStoreOptions = {
  keychainService: SECURE_KEYCHAIN_SERVICE,
  // Readable by background work after the first unlock, and never restored onto another device.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * All three calls must pass the same options: an item written under one keychainService is not
 * found under another.
 */
export const secureItemStore: SecureItemStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};

export const secureStoreOptions = options;

export const nativeSecureStorage: KeyValueStorage = createSecureKeyValueStore(secureItemStore);
