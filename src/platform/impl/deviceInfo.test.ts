/*
 * Checks which identifier the device id comes from and what happens when it is absent or refused.
 * The suite branches on the platform while the tests are being registered, so one run covers one
 * platform only. Native modules are mocked, and a test overrides a single answer where it needs
 * another case.
 */
import * as Application from 'expo-application';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { readNativeDeviceId } from './deviceInfo.native';

// Jest hoists these mocks above the imports, so the module under test loads with them in place.
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id-1'),
  getIosIdForVendorAsync: jest.fn(async () => 'VENDOR-ID-1'),
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
}));
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 7,
  getItemAsync: jest.fn(async () => null),
}));

const getItem = jest.mocked(SecureStore.getItemAsync);

describe(`the device id on ${Platform.OS}`, () => {
  // The reset clears the calls that the not-called check relies on and any unused one-time answer.
  // It also removes the default answer, so null is set again.
  beforeEach(() => getItem.mockReset().mockResolvedValue(null));

  if (Platform.OS === 'android') {
    it('is the Android ID', async () => {
      await expect(readNativeDeviceId()).resolves.toBe('android-id-1');
      expect(getItem).not.toHaveBeenCalled();
    });

    it('is empty when the system gives none', async () => {
      // The cast gets null past the mock's string type, to reach the fallback to an empty string.
      jest.mocked(Application.getAndroidId).mockReturnValueOnce(null as unknown as string);
      await expect(readNativeDeviceId()).resolves.toBe('');
    });
  } else {
    it('is the vendor identifier, the one the earlier generation registered', async () => {
      await expect(readNativeDeviceId()).resolves.toBe('VENDOR-ID-1');
      expect(getItem).toHaveBeenCalledWith('installationId', { keychainService: 'myKeychain', keychainAccessible: 7 });
    });

    it('stays the id an installation was given before, which the tenant knows it by', async () => {
      // The vendor mock would still answer VENDOR-ID-1, so this proves that the stored id wins.
      getItem.mockResolvedValueOnce('own-installation-id');
      await expect(readNativeDeviceId()).resolves.toBe('own-installation-id');
    });

    it('fails, rather than sending another id, while the keychain refuses', async () => {
      getItem.mockRejectedValueOnce(new Error('User interaction is not allowed'));
      await expect(readNativeDeviceId()).rejects.toThrow('not allowed');
    });

    it('is empty while the system has no vendor identifier (before the first unlock)', async () => {
      jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValueOnce(null);
      await expect(readNativeDeviceId()).resolves.toBe('');
    });
  }
});
