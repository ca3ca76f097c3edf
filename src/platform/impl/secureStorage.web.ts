import type { KeyValueStorage } from '../storage';
import { createStorageArea, keyValueStorageOver } from './webStorageArea';

/**
 * Browser stand-in: the browser has no secure storage, so items go to localStorage like any
 * other page data. The browser build is a development and test target, not a place for real
 * credentials.
 */
export const nativeSecureStorage: KeyValueStorage = keyValueStorageOver(createStorageArea('nimbra.secure:'));
