/*
 * Keeps records in the IndexedDB store 'files', falling back to localStorage under its prefix.
 */
import type { KeyValueStorage } from '../storage.types';
import { createRecordStore } from './webRecordStore';

export const nativeFileStorage: KeyValueStorage = createRecordStore('files', 'nimbra.files:');
