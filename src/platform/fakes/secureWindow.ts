/*
 * Records the secure window switch instead of touching a real window. The latest value and the
 * full history are updated together, and repeats are kept: true, true, false leaves three changes
 * and an inactive window.
 */
import { secureWindowSlot } from '../secureWindow';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeSecureWindow {
  active: boolean;
  /** Every value set, in order. */
  readonly changes: boolean[];
}

const register = onceRegistered(() => registerFake(() => secureWindowSlot.restore()));

export function installFakeSecureWindow(): FakeSecureWindow {
  const fake: FakeSecureWindow = { active: false, changes: [] };
  secureWindowSlot.install({
    async setSecureWindow(active) {
      fake.active = active;
      fake.changes.push(active);
    },
  });
  register();
  return fake;
}

export const installFake = installFakeSecureWindow;
