import { encodeSecureKey, secureStorageSlot } from '../secureStorage';
import { registerFake } from './index';
import { onceRegistered } from './listeners';
import { FakeKeyValueStorage } from './storage';

/**
 * In-memory secure storage. It refuses what the keychain refuses (empty keys, non-text values),
 * so a test notices a caller that would fail on the phone.
 */
export class FakeSecureStorage extends FakeKeyValueStorage {
  override async setItem(key: string, value: string) {
    encodeSecureKey(key);
    return super.setItem(key, value);
  }
}

const register = onceRegistered(() => registerFake(() => secureStorageSlot.restore()));

export function installFakeSecureStorage(initial: Record<string, string> = {}): FakeSecureStorage {
  const fake = new FakeSecureStorage(initial);
  secureStorageSlot.install(fake);
  register();
  return fake;
}

export const installFake = installFakeSecureStorage;
