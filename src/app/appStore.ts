import { effectMiddlewares } from '../effects';
import { createAppStore, type AssembledStore } from '../store';

let appStore: AssembledStore | undefined;

/** The app's one store and persistor with the app's effects, made on first use; reading the records starts then. */
export function getStore(): AssembledStore {
  appStore ??= createAppStore({ effects: effectMiddlewares });
  return appStore;
}
