import { createSlot } from './facility';
import { nativeBiometrics } from './impl/biometrics';

/** What protects the device: nothing, only a passcode, or an enrolled biometric. */
export type SecurityLevel = 'none' | 'passcode' | 'biometric';

/** iOS Face ID usage permission; "unavailable" where there is no Face ID to ask about. */
export type FaceIdPermission = 'unavailable' | 'undetermined' | 'granted' | 'denied';

export interface AuthenticatePrompt {
  promptMessage?: string;
  cancelLabel?: string;
  fallbackLabel?: string;
  /** When true only a biometric is accepted, never the device passcode. */
  disableDeviceFallback?: boolean;
}

export type AuthenticateResult = { success: true } | { success: false; error: string };

export interface BiometricsFacility {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  getSecurityLevel(): Promise<SecurityLevel>;
  /** Opens the system prompt; never fails, a failure is an unsuccessful result. */
  authenticate(prompt?: AuthenticatePrompt): Promise<AuthenticateResult>;
  getFaceIdPermission(): Promise<FaceIdPermission>;
  requestFaceIdPermission(): Promise<FaceIdPermission>;
}

export const biometricsSlot = createSlot<BiometricsFacility>(nativeBiometrics);

export function hasBiometricHardware(): Promise<boolean> {
  return biometricsSlot.current.hasHardware();
}

export function isBiometricEnrolled(): Promise<boolean> {
  return biometricsSlot.current.isEnrolled();
}

export function getSecurityLevel(): Promise<SecurityLevel> {
  return biometricsSlot.current.getSecurityLevel();
}

/** True when the device has a passcode or a biometric; false also when the query fails. */
export async function isDeviceSecured(): Promise<boolean> {
  try {
    return (await biometricsSlot.current.getSecurityLevel()) !== 'none';
  } catch {
    return false;
  }
}

export function authenticate(prompt?: AuthenticatePrompt): Promise<AuthenticateResult> {
  return biometricsSlot.current.authenticate(prompt);
}

export function getFaceIdPermission(): Promise<FaceIdPermission> {
  return biometricsSlot.current.getFaceIdPermission();
}

export function requestFaceIdPermission(): Promise<FaceIdPermission> {
  return biometricsSlot.current.requestFaceIdPermission();
}
