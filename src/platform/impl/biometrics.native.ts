/*
 * Asks the phone's biometrics through expo-local-authentication and turns its answers into the
 * app's own types. Face ID permission is worked out from the device type, the hardware check and a
 * flag in the secure store that records that the question was once put. `requestFaceIdPermission`
 * runs a prompt, sets that flag and then derives the status again.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';
import type { AuthenticateResult, BiometricsFacility, FaceIdPermission, SecurityLevel } from '../biometrics.types';
import { secureItemStore } from './secureStorage.native';

const FACE_ID_ASKED_KEY = 'faceIdPermissionAsked';

export function toSecurityLevel(level: LocalAuthentication.SecurityLevel): SecurityLevel {
  switch (level) {
    case LocalAuthentication.SecurityLevel.NONE:
      return 'none';
    case LocalAuthentication.SecurityLevel.SECRET:
      return 'passcode';
    // Every level besides none and passcode counts as biometric, whatever its strength.
    default:
      return 'biometric';
  }
}

async function authenticate(
  prompt: Parameters<BiometricsFacility['authenticate']>[0] = {},
): Promise<AuthenticateResult> {
  try {
    // Only the texts and flags the caller gave are set, so the library's defaults hold for the
    // others.
    const options: LocalAuthentication.LocalAuthenticationOptions = {};
    if (prompt.promptMessage !== undefined) options.promptMessage = prompt.promptMessage;
    if (prompt.cancelLabel !== undefined) options.cancelLabel = prompt.cancelLabel;
    if (prompt.fallbackLabel !== undefined) options.fallbackLabel = prompt.fallbackLabel;
    if (prompt.disableDeviceFallback !== undefined) options.disableDeviceFallback = prompt.disableDeviceFallback;
    const result = await LocalAuthentication.authenticateAsync(options);
    return result.success ? { success: true } : { success: false, error: result.error };
  } catch (error) {
    // A thrown error becomes a failed result, so callers need to handle only `success: false`, not
    // a rejection.
    return { success: false, error: error instanceof Error ? error.message : 'unknown' };
  }
}

async function isFaceIdDevice(): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  return types.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION);
}

/**
 * iOS asks for Face ID usage the first time the app uses Face ID, and a refusal makes the
 * biometry unavailable to the app; nothing reports "not asked yet", so the app remembers asking.
 */
async function getFaceIdPermission(): Promise<FaceIdPermission> {
  if (!(await isFaceIdDevice())) return 'unavailable';
  // Checked before the flag: biometry that is unavailable reads as a refusal even if the app has
  // asked before.
  if (!(await LocalAuthentication.hasHardwareAsync())) return 'denied';
  return (await secureItemStore.getItem(FACE_ID_ASKED_KEY)) === 'true' ? 'granted' : 'undetermined';
}

async function requestFaceIdPermission(): Promise<FaceIdPermission> {
  const status = await getFaceIdPermission();
  if (status !== 'undetermined') return status;
  // The outcome is ignored: the prompt is run to make iOS ask, and a cancelled one counts as asked
  // too.
  await authenticate();
  // Must be stored before the status is read again, which would otherwise still be "undetermined".
  await secureItemStore.setItem(FACE_ID_ASKED_KEY, 'true');
  return getFaceIdPermission();
}

export const nativeBiometrics: BiometricsFacility = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  getSecurityLevel: async () => toSecurityLevel(await LocalAuthentication.getEnrolledLevelAsync()),
  authenticate,
  getFaceIdPermission,
  requestFaceIdPermission,
};
