/*
 * Holds the clipboard in one record shared by the installed functions and the test: text is what a
 * paste would read, copies the history.
 */
import { clipboardSlot } from '../clipboard';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeClipboard {
  text: string;
  /** Every text copied, in order. */
  readonly copies: string[];
}

const register = onceRegistered(() => registerFake(() => clipboardSlot.restore()));

export function installFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = { text: '', copies: [] };
  clipboardSlot.install({
    async setText(text) {
      fake.text = text;
      // Copying the same text twice adds two entries.
      fake.copies.push(text);
    },
    getText: async () => fake.text,
  });
  register();
  return fake;
}

export const installFake = installFakeClipboard;
