/** The browser's stand-in for the phone's biometrics: what it says the device can do. */
import { nativeBiometrics } from './biometrics.web';

const mockSettings: Record<string, string> = {};

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { settings: mockSettings } };
    },
  },
}));

afterEach(() => {
  delete mockSettings.BROWSER_BIOMETRICS;
});

test.each([
  ['a build without the setting', undefined, false],
  ['an empty setting', '', false],
  ['a test build with BROWSER_BIOMETRICS', '1', true],
])('%s: hardware and enrolment are %s', async (_name, setting, supported) => {
  if (setting !== undefined) mockSettings.BROWSER_BIOMETRICS = setting;
  await expect(nativeBiometrics.hasHardware()).resolves.toBe(supported);
  await expect(nativeBiometrics.isEnrolled()).resolves.toBe(supported);
  // Either way the device counts as secured by a passcode, so the lock stays usable.
  await expect(nativeBiometrics.getSecurityLevel()).resolves.toBe('passcode');
});
