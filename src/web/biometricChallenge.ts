/** The biometric confirmation that tenant pages ask for through the web view. */
import { authenticate, hasBiometricHardware, isBiometricEnrolled } from '../platform/biometrics';

/** Biometric hardware is present and at least one biometric is enrolled. */
export async function supportsBiometrics(): Promise<boolean> {
  try {
    // No enrolment question without hardware.
    return (await hasBiometricHardware()) && (await isBiometricEnrolled());
  } catch (error) {
    console.warn('Could not query biometrics', error);
    return false;
  }
}

/** Undefined when the device cannot do biometrics; otherwise whether the system prompt succeeded. */
export async function biometricChallenge(): Promise<boolean | undefined> {
  if (!(await supportsBiometrics())) return undefined;
  const result = await authenticate();
  return result.success;
}
