/*
 * Passes screen reader state, announcements and focus requests through to React Native's
 * AccessibilityInfo.
 */
import { AccessibilityInfo } from 'react-native';
import type { ScreenReaderFacility } from '../screenReader.types';

export const nativeScreenReader: ScreenReaderFacility = {
  isScreenReaderEnabled: () => AccessibilityInfo.isScreenReaderEnabled(),
  subscribeScreenReader(listener) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (enabled: boolean) =>
      listener(enabled === true),
    );
    // The caller must run this function when done, or its listener stays registered and keeps
    // being called.
    return () => subscription.remove();
  },
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
  setAccessibilityFocus(target) {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
};
