/*
 * Starts opening the records database and reading the record key, waiting for neither.
 */
import { readRecordKeyEarly } from './secureStorage.web';
import { openRecordDatabase } from './webRecordStore';

export function nativeWarmUpStorage(): void {
  openRecordDatabase();
  readRecordKeyEarly();
}
