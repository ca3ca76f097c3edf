/*
 * Replaces the splash screen in tests, recording its calls as state on the returned object. Each
 * install starts a fresh record, and repeated hides keep counting, so a test can tell one from
 * two.
 */
import { splashSlot } from '../splash';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeSplash {
  visible: boolean;
  autoHidePrevented: boolean;
  hideCount: number;
}

const register = onceRegistered(() => registerFake(() => splashSlot.restore()));

export function installFakeSplash(): FakeSplash {
  const fake: FakeSplash = { visible: true, autoHidePrevented: false, hideCount: 0 };
  splashSlot.install({
    async preventAutoHide() {
      fake.autoHidePrevented = true;
    },
    async hide() {
      fake.visible = false;
      fake.hideCount += 1;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeSplash;
