/*
 * Writes and reads clipboard text through the slot, looking up the implementation on each call, so
 * one installed later still takes effect.
 */
import { createSlot } from './facility';
import { nativeClipboard } from './impl/clipboard';
import type { ClipboardFacility } from './clipboard.types';

export type { ClipboardFacility } from './clipboard.types';

export const clipboardSlot = createSlot<ClipboardFacility>(nativeClipboard);

export function setClipboardText(text: string): Promise<void> {
  return clipboardSlot.current.setText(text);
}

export function getClipboardText(): Promise<string> {
  return clipboardSlot.current.getText();
}
