/*
 * Keeps file storage in localStorage, its prefix separating it from other areas.
 */
import type { KeyValueStorage } from '../storage';
import { createStorageArea, keyValueStorageOver } from './webStorageArea';

export const nativeFileStorage: KeyValueStorage = keyValueStorageOver(createStorageArea('nimbra.files:'));
