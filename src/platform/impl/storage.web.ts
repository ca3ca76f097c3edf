import type { KeyValueStorage } from '../storage.types';
import { createStorageArea, keyValueStorageOver } from './webStorageArea';

export const nativeFileStorage: KeyValueStorage = keyValueStorageOver(createStorageArea('nimbra.files:'));
