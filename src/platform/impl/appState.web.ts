/*
 * Derives the app's state from the tab's visibility, for a single reading and for each change
 * alike.
 */
import type { AppStateFacility, AppStateStatus } from '../appState.types';

/**
 * Without a document the app counts as active; "inactive" is never answered.
 */
const current = (): AppStateStatus =>
  typeof document === 'undefined' || document.visibilityState === 'visible' ? 'active' : 'background';

/** A hidden tab counts as the app in the background. */
export const nativeAppState: AppStateFacility = {
  getAppState: current,
  subscribeAppState(listener) {
    const onChange = () => listener(current());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
