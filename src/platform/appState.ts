/*
 * Reads and watches the app's foreground state through a swappable slot that starts with the
 * native implementation.
 */
import { createSlot } from './facility';
import { nativeAppState } from './impl/appState';
import type { AppStateStatus, AppStateFacility } from './appState.types';

export type { AppStateStatus, AppStateFacility } from './appState.types';

export const appStateSlot = createSlot<AppStateFacility>(nativeAppState);

export function getAppState(): AppStateStatus {
  return appStateSlot.current.getAppState();
}

/**
 * A listener stays with the implementation it was added to; a later install does not move it.
 */
export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  return appStateSlot.current.subscribeAppState(listener);
}
