/*
 * Stand-ins for the platform facilities these screens use that have no shared fake: each
 * installs into the facility's slot and is put back after the test with the other fakes.
 */
import { registerFake } from '../../../platform/fakes';
import { keyboardSlot } from '../../../platform/keyboard';
import { screenReaderSlot } from '../../../platform/screenReader';

let registered = false;
function registerOnce(): void {
  if (registered) return;
  registered = true;
  registerFake(() => {
    screenReaderSlot.restore();
    keyboardSlot.restore();
  });
}

export interface Announcements {
  readonly texts: string[];
}

/** Records every screen-reader announcement. */
export function recordAnnouncements(): Announcements {
  registerOnce();
  const record: Announcements = { texts: [] };
  screenReaderSlot.install({
    isScreenReaderEnabled: async () => false,
    subscribeScreenReader: () => () => undefined,
    announce: (text) => void record.texts.push(text),
    setAccessibilityFocus: () => undefined,
  });
  return record;
}

export interface KeyboardRecord {
  dismissals: number;
}

export function recordKeyboard(): KeyboardRecord {
  registerOnce();
  const record: KeyboardRecord = { dismissals: 0 };
  keyboardSlot.install({
    subscribeKeyboard: () => () => undefined,
    dismissKeyboard: () => {
      record.dismissals += 1;
    },
  });
  return record;
}
