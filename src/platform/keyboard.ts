import { createSlot } from './facility';
import { nativeKeyboard } from './impl/keyboard';

export interface KeyboardFacility {
  /** Called with true when the on-screen keyboard has appeared, false when it has gone. */
  subscribeKeyboard(listener: (visible: boolean) => void): () => void;
  dismissKeyboard(): void;
}

export const keyboardSlot = createSlot<KeyboardFacility>(nativeKeyboard);

export function subscribeKeyboard(listener: (visible: boolean) => void): () => void {
  return keyboardSlot.current.subscribeKeyboard(listener);
}

export function dismissKeyboard(): void {
  keyboardSlot.current.dismissKeyboard();
}
