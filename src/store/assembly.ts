import { configureStore, Tuple } from '@reduxjs/toolkit';
import type { Persistor } from 'redux-persist';
import { announceUnreadMessages } from './announcements';
import { buildMiddlewareChain, type EffectMiddlewares } from './middlewareChain';
import { createPersistence } from './persistence';
import type { PersistStorage } from './records';
import type { AppDispatch, RootState } from './types';

/*
 * Store assembly with every outside dependency handed in, so it runs wherever the store's logic
 * has to run (the app, tests, benchmarks in plain Node) without loading a phone library.
 */

export interface StoreAssemblyOptions {
  fileStorage: PersistStorage;
  secureStorage: PersistStorage;
  /** How long to wait for a stored record before starting without it; 0 waits for ever. */
  persistTimeout?: number;
  /** Effect middlewares by chain entry name; entries without one pass actions on. */
  effects?: EffectMiddlewares;
  /** Called once the unread message count has risen. */
  onUnreadMessagesRise?: () => void;
  /** Subscribes to the app coming to the foreground, when records not yet read are tried again. */
  onForeground?: (listener: () => void) => () => void;
  /** Subscribes to the app leaving the foreground, when pending record writes are made at once. */
  onBackground?: (listener: () => void) => () => void;
  /** Told once when a record's writes start failing; the state stays in memory and is tried again. */
  onRecordWriteFailed?: (key: string, error: unknown) => void;
}

export const DEFAULT_PERSIST_TIMEOUT = 10000;

export function assembleStore({
  fileStorage,
  secureStorage,
  persistTimeout = DEFAULT_PERSIST_TIMEOUT,
  effects = {},
  onUnreadMessagesRise = () => undefined,
  onForeground,
  onBackground,
  onRecordWriteFailed,
}: StoreAssemblyOptions) {
  const persistence = createPersistence({
    fileStorage,
    secureStorage,
    timeout: persistTimeout,
    onWriteFailed: onRecordWriteFailed,
  });
  const store = configureStore({
    reducer: persistence.reducer,
    // Exactly the chain: no default middlewares, so no serializability or immutability checks.
    middleware: () => new Tuple(...buildMiddlewareChain(effects)),
    enhancers: (getDefaultEnhancers) =>
      getDefaultEnhancers({ autoBatch: false }).concat(announceUnreadMessages(onUnreadMessagesRise)),
    // State holds credentials: it is not handed to browser developer tools.
    devTools: false,
  });
  const persistor: Persistor = persistence.start(store);
  onForeground?.(() => persistence.retryUnread());
  // Writes wait a moment for the changes after them; a phone may end the app once it is away.
  onBackground?.(() => {
    persistor.flush().catch(() => undefined);
  });
  return {
    store: store as unknown as typeof store & { dispatch: AppDispatch; getState(): RootState },
    persistor,
  };
}

export type AssembledStore = ReturnType<typeof assembleStore>;
export type AppStore = AssembledStore['store'];
