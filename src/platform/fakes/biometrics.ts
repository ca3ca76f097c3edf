import { act } from '@testing-library/react-native';
import {
  biometricsSlot,
  type AuthenticatePrompt,
  type AuthenticateResult,
  type FaceIdPermission,
  type SecurityLevel,
} from '../biometrics';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

/**
 * The device's biometrics in memory. Prompts answer at once with `autoAnswer`; set it to null to
 * hold prompts open and answer them with `answerPrompt`, as a user would.
 */
export class FakeBiometrics {
  hasHardware = true;
  enrolled = true;
  securityLevel: SecurityLevel = 'biometric';
  faceIdPermission: FaceIdPermission = 'unavailable';
  faceIdRequests = 0;
  autoAnswer: AuthenticateResult | null = { success: true };
  readonly prompts: (AuthenticatePrompt | undefined)[] = [];
  private pending: ((result: AuthenticateResult) => void)[] = [];

  get promptOpen(): boolean {
    return this.pending.length > 0;
  }

  /** Answers the oldest open prompt: true for success, false for a cancelled one. */
  async answerPrompt(success: boolean): Promise<void> {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('No biometric prompt is open');
    await act(async () => resolve(success ? { success: true } : { success: false, error: 'user_cancel' }));
  }

  /** Sets up a device without any security. */
  unsecure(): void {
    this.hasHardware = true;
    this.enrolled = false;
    this.securityLevel = 'none';
  }

  authenticate(prompt: AuthenticatePrompt | undefined): Promise<AuthenticateResult> {
    this.prompts.push(prompt);
    if (this.autoAnswer) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

const register = onceRegistered(() => registerFake(() => biometricsSlot.restore()));

export function installFakeBiometrics(): FakeBiometrics {
  const fake = new FakeBiometrics();
  biometricsSlot.install({
    hasHardware: async () => fake.hasHardware,
    isEnrolled: async () => fake.enrolled,
    getSecurityLevel: async () => fake.securityLevel,
    authenticate: (prompt) => fake.authenticate(prompt),
    getFaceIdPermission: async () => fake.faceIdPermission,
    async requestFaceIdPermission() {
      fake.faceIdRequests += 1;
      if (fake.faceIdPermission === 'undetermined') fake.faceIdPermission = 'granted';
      return fake.faceIdPermission;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeBiometrics;
