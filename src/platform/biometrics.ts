/*
 * Forwards device security queries and prompts to whichever implementation the slot holds at call
 * time. Failures reach the caller, except in `isDeviceSecured`, which turns them into false.
 */
import { createSlot } from './facility';
import { nativeBiometrics } from './impl/biometrics';
import type {
  SecurityLevel,
  FaceIdPermission,
  AuthenticatePrompt,
  AuthenticateResult,
  BiometricsFacility,
} from './biometrics.types';

export type {
  SecurityLevel,
  FaceIdPermission,
  AuthenticatePrompt,
  AuthenticateResult,
  BiometricsFacility,
} from './biometrics.types';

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
    // Awaiting inside the try brings a rejected query to the catch. Both 'passcode' and
    // 'biometric' give true.
    return (await biometricsSlot.current.getSecurityLevel()) !== 'none';
  } catch {
    return false;
  }
}

/**
 * A failed or cancelled prompt resolves with `success: false` and an error text, so callers must
 * check the result: a promise that resolves does not mean the user passed.
 */
export function authenticate(prompt?: AuthenticatePrompt): Promise<AuthenticateResult> {
  return biometricsSlot.current.authenticate(prompt);
}

export function getFaceIdPermission(): Promise<FaceIdPermission> {
  return biometricsSlot.current.getFaceIdPermission();
}

export function requestFaceIdPermission(): Promise<FaceIdPermission> {
  return biometricsSlot.current.requestFaceIdPermission();
}
