/*
 * Gives the app's current state on request and passes on later changes, both through the facility
 * in `appStateSlot`.
 */
import { createSlot } from './facility';
import { nativeAppState } from './impl/appState';

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateFacility {
  getAppState(): AppStateStatus;
  /** Called with each new app state; returns the unsubscribe function. */
  subscribeAppState(listener: (state: AppStateStatus) => void): () => void;
}

export const appStateSlot = createSlot<AppStateFacility>(nativeAppState);

export function getAppState(): AppStateStatus {
  return appStateSlot.current.getAppState();
}

/**
 * Registers with the facility that is current at the time of the call; keep the returned function,
 * since it ends the subscription.
 */
export function subscribeAppState(listener: (state: AppStateStatus) => void): () => void {
  return appStateSlot.current.subscribeAppState(listener);
}
