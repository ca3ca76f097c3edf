/*
 * Reads and writes clipboard text through the facility in `clipboardSlot`, looked up on each call;
 * a rejected promise reaches the caller unhandled.
 */
import { createSlot } from './facility';
import { nativeClipboard } from './impl/clipboard';

export interface ClipboardFacility {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export const clipboardSlot = createSlot<ClipboardFacility>(nativeClipboard);

export function setClipboardText(text: string): Promise<void> {
  return clipboardSlot.current.setText(text);
}

export function getClipboardText(): Promise<string> {
  return clipboardSlot.current.getText();
}
