import Constants from 'expo-constants';

import { standInText } from '../shared/standInTexts';
import type { AuthenticateResult, BiometricsFacility } from '../biometrics.types';
import { enqueueDialog } from './dialogQueue';

/**
 * A test build may have the browser stand in for a phone with biometrics enrolled
 * (BROWSER_BIOMETRICS), so that what tenant pages ask for biometrics can be tried in it.
 */
function standsInForBiometrics(): boolean {
  const value: unknown = (Constants.expoConfig?.extra?.settings as Record<string, unknown> | undefined)
    ?.BROWSER_BIOMETRICS;
  return typeof value === 'string' && value !== '';
}

/**
 * The browser has no biometric prompt: the app asks in a dialog of its own. The browser counts
 * as a device secured by a passcode, so the lock can be used in the browser build.
 */
export const nativeBiometrics: BiometricsFacility = {
  hasHardware: async () => standsInForBiometrics(),
  isEnrolled: async () => standsInForBiometrics(),
  getSecurityLevel: async () => 'passcode',
  authenticate(prompt = {}) {
    return new Promise<AuthenticateResult>((resolve) => {
      enqueueDialog({
        title: prompt.promptMessage ?? standInText('BrowserIdentityTitle'),
        message: standInText('BrowserIdentityMessage'),
        overLock: true,
        buttons: [
          {
            text: prompt.cancelLabel ?? standInText('Cancel'),
            style: 'cancel',
            onPress: () => resolve({ success: false, error: 'user_cancel' }),
          },
          { text: standInText('BrowserIdentityConfirm'), onPress: () => resolve({ success: true }) },
        ],
      });
    });
  },
  getFaceIdPermission: async () => 'unavailable',
  requestFaceIdPermission: async () => 'unavailable',
};
