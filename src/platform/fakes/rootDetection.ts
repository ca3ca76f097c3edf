/*
 * Answers whether the device is rooted from a flag the test holds. The flag is read at each call,
 * so flipping it after installing takes effect at once, without a new install.
 */
import { rootDetectionSlot } from '../rootDetection';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeRootDetection {
  rooted: boolean;
}

const register = onceRegistered(() => registerFake(() => rootDetectionSlot.restore()));

export function installFakeRootDetection(rooted = false): FakeRootDetection {
  const fake: FakeRootDetection = { rooted };
  rootDetectionSlot.install({ isDeviceRooted: () => fake.rooted });
  register();
  return fake;
}

export const installFake = installFakeRootDetection;
