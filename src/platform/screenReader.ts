import type { AccessibilityInfo } from 'react-native';
import { createSlot } from './facility';
import { nativeScreenReader } from './impl/screenReader';

/** A mounted native view, as a component ref gives it. */
export type AccessibilityTarget = Parameters<(typeof AccessibilityInfo)['sendAccessibilityEvent']>[0];

export interface ScreenReaderFacility {
  isScreenReaderEnabled(): Promise<boolean>;
  /** The "screenReaderChanged" event; returns the unsubscribe function. */
  subscribeScreenReader(listener: (enabled: boolean) => void): () => void;
  announce(text: string): void;
  /** Moves the screen reader's focus to a view. */
  setAccessibilityFocus(target: AccessibilityTarget): void;
}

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
  if (target) screenReaderSlot.current.setAccessibilityFocus(target);
}
