import { createSlot } from './facility';
import { nativeSecureStorage } from './impl/secureStorage';
import type { KeyValueStorage } from './storage';

export { decodeSecureKey, encodeSecureKey } from './shared/keyEncoding';

export { SECURE_KEYCHAIN_SERVICE, SECURE_PREFERENCES_NAME } from './shared/secureStoreOptions';

export const secureStorageSlot = createSlot<KeyValueStorage>(nativeSecureStorage);

/**
 * The device's secure storage (keychain on iOS, encrypted preferences on Android). Any text is a
 * valid key: keys are encoded reversibly into the characters the keychain accepts.
 */
export const secureStorage: KeyValueStorage = {
  getItem: (key) => secureStorageSlot.current.getItem(key),
  setItem: (key, value) => secureStorageSlot.current.setItem(key, value),
  removeItem: (key) => secureStorageSlot.current.removeItem(key),
  getAllKeys: () => secureStorageSlot.current.getAllKeys(),
  multiRemove: (keys) => secureStorageSlot.current.multiRemove(keys),
};
