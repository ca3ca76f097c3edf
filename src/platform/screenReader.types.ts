// Types of the screenReader facility, kept apart so that its implementations need not import the
// facility module, which imports them.

import type { AccessibilityInfo } from 'react-native';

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
