/*
 * Passes text to and from the system clipboard through expo-clipboard; a missing text reads as ''.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardFacility } from '../clipboard.types';

export const nativeClipboard: ClipboardFacility = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
  async getText() {
    return (await Clipboard.getStringAsync()) ?? '';
  },
};
