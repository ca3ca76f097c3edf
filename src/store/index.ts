/*
 * The store: its assembly over the phone's storages, the slices (each owning its state, its
 * actions and the types of the records it stores), persistence and the homepage model. It sits
 * above config, basics and platform; the shell wires the effects in.
 */
import { LoggableError, reportError } from '../basics/reporting';
import { t } from '../config/texts';
import { subscribeAppState } from '../platform/appState';
import { announce } from '../platform/screenReader';
import { secureStorage } from '../platform/secureStorage';
import { fileStorage } from '../platform/storage';
import { assembleStore, type AssembledStore, type StoreAssemblyOptions } from './assembly';

export type { AppStore, AssembledStore, StoreAssemblyOptions } from './assembly';
export { MIDDLEWARE_ORDER, buildMiddlewareChain, type EffectName, type EffectMiddlewares } from './middlewareChain';
export { KEY_PREFIX, type PersistStorage } from './records';
export { readStoredRecord } from './storedRecord';
export type { AnyAction, AppAction, AppDispatch, RootState } from './types';

export type AppStoreOptions = Partial<StoreAssemblyOptions>;

/**
 * A store with its persistor over the phone's storages and the effects handed in (none by
 * default: the effects sit above the store, and the shell wires them in); each may be replaced,
 * so a test can start a second store over the same storage as a restart would.
 */
export function createAppStore(options: AppStoreOptions = {}): AssembledStore {
  return assembleStore({
    fileStorage: options.fileStorage ?? fileStorage,
    secureStorage: options.secureStorage ?? secureStorage,
    persistTimeout: options.persistTimeout,
    effects: options.effects ?? {},
    onUnreadMessagesRise: options.onUnreadMessagesRise ?? (() => announce(t('UnreadMessage'))),
    onForeground:
      options.onForeground ??
      ((listener) => subscribeAppState((state) => (state === 'active' ? listener() : undefined))),
    onBackground:
      options.onBackground ??
      ((listener) => subscribeAppState((state) => (state === 'active' ? undefined : listener()))),
    onRecordWriteFailed:
      options.onRecordWriteFailed ??
      ((key, error) => reportError('record_write_error', { record: key }, new LoggableError('persistence', error))),
  });
}
