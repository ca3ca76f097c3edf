import { isRecord } from './payload';
import { KEY_PREFIX, type PersistStorage } from './records';

/*
 * The stored form of a record, as redux-persist writes it: a JSON object whose members are JSON
 * texts, its bookkeeping under "_persist".
 */

export type StoredRecord = Record<string, unknown>;

function warnIgnored(key: string, error: unknown): void {
  // Only the reason: the record's content may hold credentials.
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`Stored record "${key}" could not be read and is ignored: ${reason}`);
}

/** The record in a stored text; text that is not a record counts as none (damaged beyond use). */
export function parseStoredRecord(key: string, serialized: unknown): StoredRecord | undefined {
  if (typeof serialized !== 'string' || serialized === '') return undefined;
  try {
    const outer: unknown = JSON.parse(serialized);
    if (!isRecord(outer)) throw new Error('not an object');
    const record: StoredRecord = {};
    for (const [field, text] of Object.entries(outer)) {
      if (typeof text !== 'string') throw new Error(`member "${field}" is not serialized`);
      if (field !== '__proto__') record[field] = JSON.parse(text);
    }
    return record;
  } catch (error) {
    warnIgnored(key, error);
    return undefined;
  }
}

/**
 * Reads one record: undefined when none is stored or what is stored is damaged; fails when the
 * storage could not be read, so a caller can tell a missing record from one it has not seen.
 */
export async function loadStoredRecord(
  storage: Pick<PersistStorage, 'getItem'>,
  key: string,
  keyPrefix: string = KEY_PREFIX,
): Promise<StoredRecord | undefined> {
  return parseStoredRecord(key, await storage.getItem(`${keyPrefix}${key}`));
}

/** Reads one record; anything that cannot be read or parsed counts as no record at all. */
export async function readStoredRecord(
  storage: Pick<PersistStorage, 'getItem'>,
  key: string,
  keyPrefix: string = KEY_PREFIX,
): Promise<StoredRecord | undefined> {
  try {
    return await loadStoredRecord(storage, key, keyPrefix);
  } catch (error) {
    warnIgnored(key, error);
    return undefined;
  }
}

/**
 * The stored text of a record from its members, each already in its stored form
 * (`"name":"<JSON text, quoted>"`, as JSON.stringify writes an object of JSON texts), plus the
 * bookkeeping: a member unchanged since it was last written need not be serialised again.
 */
export function serializeQuotedRecord(members: readonly string[], version: number): string {
  const bookkeeping = `"_persist":${JSON.stringify(JSON.stringify({ version, rehydrated: true }))}`;
  return `{${members.length > 0 ? `${members.join(',')},` : ''}${bookkeeping}}`;
}
