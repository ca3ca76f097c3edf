/*
 * Forwards keyboard watching and dismissal to whatever implementation `keyboardSlot.current` holds
 * at the moment of the call. The slot starts with `nativeKeyboard`, and callers never hold an
 * implementation themselves.
 */
import { createSlot } from './facility';
import { nativeKeyboard } from './impl/keyboard';
import type { KeyboardFacility } from './keyboard.types';

export type { KeyboardFacility } from './keyboard.types';

export const keyboardSlot = createSlot<KeyboardFacility>(nativeKeyboard);

export function subscribeKeyboard(listener: (visible: boolean) => void): () => void {
  return keyboardSlot.current.subscribeKeyboard(listener);
}

export function dismissKeyboard(): void {
  keyboardSlot.current.dismissKeyboard();
}

export function dismissKeyboardAfterTap(target: unknown): void {
  keyboardSlot.current.dismissKeyboardAfterTap(target);
}
