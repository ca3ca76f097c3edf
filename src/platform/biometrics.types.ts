// Types of the biometrics facility, kept apart so that its implementations need not import the
// facility module, which imports them.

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
