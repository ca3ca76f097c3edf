/*
 * Reads and watches React Native's app state, passing every value through `toAppState` so that
 * callers meet the same three states either way.
 */
import { AppState } from 'react-native';
import type { AppStateFacility, AppStateStatus } from '../appState.types';

/** The platform's states, with the transitional ones ("unknown", "extension") as "inactive". */
export function toAppState(state: string | null | undefined): AppStateStatus {
  // A state not known yet (null or undefined) is "inactive" as well.
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export const nativeAppState: AppStateFacility = {
  getAppState: () => toAppState(AppState.currentState),
  subscribeAppState(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(toAppState(state)));
    return () => subscription.remove();
  },
};
