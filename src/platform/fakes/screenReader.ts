/*
 * Plays the screen reader for tests: it answers whether one is on, tells subscribers when that
 * changes, and keeps announcements and focus moves in call order. The installed functions and the
 * returned object share the same state.
 */
import { act } from '@testing-library/react-native';
import { screenReaderSlot, type AccessibilityTarget } from '../screenReader';
import { registerFake } from './index';
import { Listeners, onceRegistered } from './listeners';

/** The screen reader in memory: what was announced, where focus went, switching it on and off. */
export class FakeScreenReader {
  enabled = false;
  readonly announcements: string[] = [];
  readonly focused: AccessibilityTarget[] = [];
  readonly listeners = new Listeners<boolean>();

  /** Switches the screen reader, firing "screenReaderChanged". */
  setEnabled(enabled: boolean): void {
    // Changed before the emit, so a listener that asks again gets the new answer. Assigning the
    // field directly would change the answer without telling subscribers.
    this.enabled = enabled;
    act(() => this.listeners.emit(enabled));
  }

  get lastAnnouncement(): string | undefined {
    // Undefined while nothing has been announced, since the index is then -1.
    return this.announcements[this.announcements.length - 1];
  }
}

const register = onceRegistered(() => registerFake(() => screenReaderSlot.restore()));

export function installFakeScreenReader(): FakeScreenReader {
  const fake = new FakeScreenReader();
  screenReaderSlot.install({
    isScreenReaderEnabled: async () => fake.enabled,
    subscribeScreenReader: (listener) => fake.listeners.add(listener),
    announce: (text) => {
      fake.announcements.push(text);
    },
    setAccessibilityFocus: (target) => {
      fake.focused.push(target);
    },
  });
  register();
  return fake;
}

export const installFake = installFakeScreenReader;
