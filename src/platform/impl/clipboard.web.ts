/*
 * Uses the browser's asynchronous Clipboard API; a refused read or write rejects the returned
 * promise.
 */
import type { ClipboardFacility } from '../clipboard.types';

export const nativeClipboard: ClipboardFacility = {
  async setText(text) {
    await navigator.clipboard.writeText(text);
  },
  async getText() {
    return navigator.clipboard.readText();
  },
};
