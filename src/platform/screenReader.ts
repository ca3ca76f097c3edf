/*
 * Reports the screen reader's state and sends it announcements and focus moves through
 * `screenReaderSlot.current`, read at each call. Only the focus move adds a check of its own
 * before forwarding.
 */
import { createSlot } from './facility';
import { nativeScreenReader } from './impl/screenReader';
import type { AccessibilityTarget, ScreenReaderFacility } from './screenReader.types';

export type { AccessibilityTarget, ScreenReaderFacility } from './screenReader.types';

export const screenReaderSlot = createSlot<ScreenReaderFacility>(nativeScreenReader);

export function isScreenReaderEnabled(): Promise<boolean> {
  return screenReaderSlot.current.isScreenReaderEnabled();
}

export function subscribeScreenReader(listener: (enabled: boolean) => void): () => void {
  return screenReaderSlot.current.subscribeScreenReader(listener);
}

export function announce(text: string): void {
  screenReaderSlot.current.announce(text);
}

/** Does nothing for a view that is not mounted (a ref that is still null). */
export function setAccessibilityFocus(target: AccessibilityTarget | null | undefined): void {
  // The facility's method accepts only a mounted view, so null and undefined stop here.
  if (target) screenReaderSlot.current.setAccessibilityFocus(target);
}
