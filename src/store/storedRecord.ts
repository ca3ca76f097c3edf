import { isRecord } from './payload';
import { KEY_PREFIX, type PersistStorage } from './records';

/**
 * Reads one record as redux-persist wrote it (a JSON object whose members are JSON texts).
 * Anything that cannot be read or parsed counts as no record at all: start-up never fails on a
 * damaged file, the slices start fresh and the next write replaces the record.
 */
export async function readStoredRecord(
  storage: Pick<PersistStorage, 'getItem'>,
  key: string,
  keyPrefix: string = KEY_PREFIX,
): Promise<Record<string, unknown> | undefined> {
  try {
    const serialized = await storage.getItem(`${keyPrefix}${key}`);
    if (typeof serialized !== 'string' || serialized === '') return undefined;
    const outer: unknown = JSON.parse(serialized);
    if (!isRecord(outer)) throw new Error('not an object');
    const record: Record<string, unknown> = {};
    for (const [field, text] of Object.entries(outer)) {
      if (typeof text !== 'string') throw new Error(`member "${field}" is not serialized`);
      if (field !== '__proto__') record[field] = JSON.parse(text);
    }
    return record;
  } catch (error) {
    // Only the reason: the record's content may hold credentials.
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`Stored record "${key}" could not be read and is ignored: ${reason}`);
    return undefined;
  }
}
