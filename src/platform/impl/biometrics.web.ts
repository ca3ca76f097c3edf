import type { BiometricsFacility } from '../biometrics.types';

/**
 * Browser stand-in for the biometric prompt: a confirm dialog. The browser counts as a device
 * secured by a passcode, so the lock can be tried out in the browser build.
 */
export const nativeBiometrics: BiometricsFacility = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  getSecurityLevel: async () => 'passcode',
  async authenticate(prompt = {}) {
    const confirmed = window.confirm(
      prompt.promptMessage ?? 'Confirm it is you (browser stand-in for the biometric prompt)',
    );
    return confirmed ? { success: true } : { success: false, error: 'user_cancel' };
  },
  getFaceIdPermission: async () => 'unavailable',
  requestFaceIdPermission: async () => 'unavailable',
};
