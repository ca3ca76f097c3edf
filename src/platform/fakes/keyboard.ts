/*
 * Stands in for the on-screen keyboard: a test shows or hides it, and subscribers hear true or
 * false. Dismissals by the app are counted and go through the same hide path, so listeners cannot
 * tell them from a test hiding it.
 */
import { act } from '@testing-library/react-native';
import { keyboardSlot } from '../keyboard';
import { registerFake } from './index';
import { Listeners, onceRegistered } from './listeners';

export class FakeKeyboard {
  visible = false;
  dismissCount = 0;
  readonly listeners = new Listeners<boolean>();

  show(): void {
    // Set before the event goes out, so a listener that reads the fake already sees the new state.
    this.visible = true;
    act(() => this.listeners.emit(true));
  }

  hide(): void {
    this.visible = false;
    act(() => this.listeners.emit(false));
  }
}

const register = onceRegistered(() => registerFake(() => keyboardSlot.restore()));

export function installFakeKeyboard(): FakeKeyboard {
  const fake = new FakeKeyboard();
  keyboardSlot.install({
    subscribeKeyboard: (listener) => fake.listeners.add(listener),
    dismissKeyboard() {
      fake.dismissCount += 1;
      // A dismissal with the keyboard already hidden is counted but emits nothing.
      if (fake.visible) fake.hide();
    },
    dismissKeyboardAfterTap() {
      fake.dismissCount += 1;
      if (fake.visible) fake.hide();
    },
  });
  register();
  return fake;
}

export const installFake = installFakeKeyboard;
