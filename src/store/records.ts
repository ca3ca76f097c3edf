import type { AppState } from './slices/app';
import type { HomepageState } from './slices/homepage';
import type { MessengerState } from './slices/messenger';
import type { UserState } from './slices/user';
import type { RootState } from './types';

/*
 * The records the state survives restarts in: which slices and fields each holds, where, and at
 * which version.
 */

/** What a record is written to: the shape of redux-persist's storage engines. */
export interface PersistStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
}

export const KEY_PREFIX = 'persist:';

export const RECORD_VERSIONS = { root: 2, app: 1 } as const;

/** Fields of the slice records that live in memory only. */
export const APP_TRANSIENT_FIELDS = [
  'deeplinkUrl',
  'isConnected',
  'processingDeeplink',
  'pushNotification',
  'scannedBarcodeValue',
  'screenReaderEnabled',
  'showBarcodeScanner',
  'snackMessage',
  'snackVisible',
] as const satisfies readonly (keyof AppState)[];
export const HOMEPAGE_TRANSIENT_FIELDS = [
  'index',
  'isRefreshing',
  'swipeEnabled',
] as const satisfies readonly (keyof HomepageState)[];
export const MESSENGER_TRANSIENT_FIELDS = ['url'] as const satisfies readonly (keyof MessengerState)[];
export const USER_TRANSIENT_FIELDS = [
  'userInvalidated',
  'isValidUser',
  'isFetching',
] as const satisfies readonly (keyof UserState)[];

/** Slices with a record of their own, or none at all: kept out of the "root" record. */
export const ROOT_LEFT_OUT_SLICES = [
  'app',
  'homepage',
  'messenger',
  'notices',
  'search',
  'user',
] as const satisfies readonly (keyof RootState)[];

/** The content slices the "root" record holds, each whole. */
export const ROOT_RECORD_SLICES = [
  'createContent',
  'hubs',
  'menu',
  'notifications',
  'profile',
  'setup',
  'tasks',
  'theme',
] as const satisfies readonly (keyof RootState)[];
