import { createSlot } from './facility';
import { nativeKeyboard } from './impl/keyboard';

export interface KeyboardFacility {
  /** Called with true when the on-screen keyboard has appeared, false when it has gone. */
  subscribeKeyboard(listener: (visible: boolean) => void): () => void;
  dismissKeyboard(): void;
  /**
   * A tap on a dismiss-keyboard area. `target` is the tapped element as the tap event gives it; a
   * tap that lands on a text field keeps that field's focus.
   */
  dismissKeyboardAfterTap(target: unknown): void;
}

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
