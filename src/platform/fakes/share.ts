/*
 * Replaces the share facility in tests: messages are recorded in order instead of being sent, and
 * `userShares`, read at call time, decides the answer, so a test may change it after installing.
 */
import { shareSlot } from '../share';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeShare {
  readonly shared: string[];
  /** Whether the user goes through with sharing. */
  userShares: boolean;
}

const register = onceRegistered(() => registerFake(() => shareSlot.restore()));

export function installFakeShare(): FakeShare {
  const fake: FakeShare = { shared: [], userShares: true };
  shareSlot.install({
    async shareMessage(message) {
      fake.shared.push(message);
      return fake.userShares;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeShare;
