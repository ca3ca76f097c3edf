// Types of the appState facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateFacility {
  getAppState(): AppStateStatus;
  /** Called with each new app state; returns the unsubscribe function. */
  subscribeAppState(listener: (state: AppStateStatus) => void): () => void;
}
