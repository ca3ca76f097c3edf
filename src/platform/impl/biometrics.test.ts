/*
 * Tests the biometrics facility against a mocked authentication library and an in-memory secure
 * store. The mocks' default answers describe a device with available hardware, and single tests
 * override them. Which permission tests are registered depends on the platform the suite runs for.
 */
import { Platform } from 'react-native';
import * as biometrics from '../biometrics';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock".
 */
const mockLibrary = {
  authenticateAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(async () => [2]),
  hasHardwareAsync: jest.fn(async () => true),
};
const mockSecureItems = new Map<string, string>();

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  // The wrapper looks up `mockLibrary` when called, not when the factory runs, which happens
  // during the imports, before that constant is initialised.
  authenticateAsync: (...args: unknown[]) => mockLibrary.authenticateAsync(...args),
  supportedAuthenticationTypesAsync: () => mockLibrary.supportedAuthenticationTypesAsync(),
  hasHardwareAsync: () => mockLibrary.hasHardwareAsync(),
}));
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 7,
  getItemAsync: async (key: string) => mockSecureItems.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecureItems.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecureItems.delete(key),
}));

beforeEach(() => {
  mockSecureItems.clear();
  // Resetting also drops the resolved value a test has set, so each test must choose its own
  // prompt result.
  mockLibrary.authenticateAsync.mockReset();
  // Undoes the `false` set by the refusal test, which would otherwise carry over to later tests.
  mockLibrary.hasHardwareAsync.mockResolvedValue(true);
});

test('only the prompt texts given are passed on, so the platform defaults stay', async () => {
  mockLibrary.authenticateAsync.mockResolvedValue({ success: true });
  await expect(biometrics.authenticate()).resolves.toEqual({ success: true });
  // `toHaveBeenLastCalledWith` treats undefined properties as absent, so this shows that no option
  // carries a value.
  expect(mockLibrary.authenticateAsync).toHaveBeenLastCalledWith({});
  await biometrics.authenticate({ promptMessage: 'Unlock' });
  expect(mockLibrary.authenticateAsync).toHaveBeenLastCalledWith({ promptMessage: 'Unlock' });
});

test('a cancelled or failing prompt is an unsuccessful result, never a failure', async () => {
  mockLibrary.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
  await expect(biometrics.authenticate()).resolves.toEqual({ success: false, error: 'user_cancel' });
  mockLibrary.authenticateAsync.mockRejectedValueOnce(new Error('context invalid'));
  await expect(biometrics.authenticate()).resolves.toEqual({ success: false, error: 'context invalid' });
});

if (Platform.OS === 'ios') {
  test('Face ID permission is asked once, then remembered', async () => {
    mockLibrary.authenticateAsync.mockResolvedValue({ success: true });
    await expect(biometrics.getFaceIdPermission()).resolves.toBe('undetermined');
    await expect(biometrics.requestFaceIdPermission()).resolves.toBe('granted');
    await expect(biometrics.requestFaceIdPermission()).resolves.toBe('granted');
    // The second request finds the stored flag, answers "granted" from it and returns before
    // prompting.
    expect(mockLibrary.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  test('Face ID refused for the app reads as denied and is not asked again', async () => {
    // Missing hardware on a device that still lists its authentication type is how a refusal shows
    // itself to the code.
    mockLibrary.hasHardwareAsync.mockResolvedValue(false);
    await expect(biometrics.requestFaceIdPermission()).resolves.toBe('denied');
    expect(mockLibrary.authenticateAsync).not.toHaveBeenCalled();
  });
} else {
  test('Android has no Face ID permission to ask', async () => {
    await expect(biometrics.requestFaceIdPermission()).resolves.toBe('unavailable');
    expect(mockLibrary.authenticateAsync).not.toHaveBeenCalled();
  });
}
