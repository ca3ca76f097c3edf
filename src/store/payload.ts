/*
 * Readers for action payloads. Most payloads come straight from a tenant's answer, so a reducer
 * takes a value only when it has the expected kind and otherwise falls back, rather than
 * storing something the screens cannot draw.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOr(value: unknown, fallback: string): string {
  return FIELD_READERS.text(value, fallback) as string;
}

export function flagOr(value: unknown, fallback: boolean): boolean {
  return FIELD_READERS.flag(value, fallback) as boolean;
}

export function numberOr(value: unknown, fallback: number): number {
  return FIELD_READERS.number(value, fallback) as number;
}

/** A list of records; anything else, and any entry that is not a record, is left out. */
export function recordList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.every(isRecord) ? (value as T[]) : (value.filter(isRecord) as T[]);
}

export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.every((entry) => typeof entry === 'string')
    ? (value as string[])
    : value.filter((entry): entry is string => typeof entry === 'string');
}

/**
 * What a field holds. Stored records are checked field by field with the same readers the
 * reducers use for payloads; the optional kinds also accept "unset".
 */
export type FieldKind =
  | 'text'
  | 'number'
  | 'flag'
  | 'id'
  | 'record'
  | 'records'
  | 'texts'
  | 'optionalText'
  | 'optionalFlag'
  | 'optionalNumber'
  | 'optionalRecord';

const unset = (value: unknown) => value === undefined || value === null;

const FIELD_READERS: Record<FieldKind, (value: unknown, fallback: unknown) => unknown> = {
  text: (value, fallback) => (typeof value === 'string' ? value : fallback),
  number: (value, fallback) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback),
  flag: (value, fallback) => (typeof value === 'boolean' ? value : fallback),
  // Tenants send identifiers as text or as numbers.
  id: (value, fallback) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback,
  record: (value, fallback) => (isRecord(value) ? value : fallback),
  records: (value, fallback) => (Array.isArray(value) ? recordList(value) : fallback),
  texts: (value, fallback) => (Array.isArray(value) ? textList(value) : fallback),
  optionalText: (value, fallback) => (unset(value) ? undefined : typeof value === 'string' ? value : fallback),
  optionalFlag: (value, fallback) => (unset(value) ? undefined : typeof value === 'boolean' ? value : fallback),
  optionalNumber: (value, fallback) =>
    unset(value) ? undefined : typeof value === 'number' && Number.isFinite(value) ? value : fallback,
  optionalRecord: (value, fallback) => (unset(value) || isRecord(value) ? value : fallback),
};

/** The value as a field of the kind, or `fallback` when it is of another kind. */
export function readField(kind: FieldKind, value: unknown, fallback: unknown): unknown {
  return FIELD_READERS[kind](value, fallback);
}

/**
 * How an entry of a list from a tenant is read, field by field: a field of another kind takes
 * its fallback, or, where the entry means nothing without it, leaves the entry out.
 */
export type EntryFields = Record<string, { kind: FieldKind; fallback: unknown } | { kind: FieldKind; required: true }>;

const UNUSABLE = Symbol('unusable');

function readEntry(entry: Record<string, unknown>, fields: EntryFields): Record<string, unknown> | undefined {
  let read: Record<string, unknown> | undefined;
  for (const [field, rule] of Object.entries(fields)) {
    const value = entry[field];
    let checked = readField(rule.kind, value, UNUSABLE);
    if (checked === UNUSABLE) {
      if ('required' in rule) return undefined;
      checked = rule.fallback;
    }
    if (checked !== value) {
      read ??= { ...entry };
      read[field] = checked;
    }
  }
  return read ?? entry;
}

/**
 * The list's entries as the screens can draw them (see `EntryFields`); anything that is not a
 * list of records gives an empty list. With `unique`, a later entry whose field of that name
 * repeats an earlier one's (read as text: 1 and "1" are the same) is left out, as the screens key
 * their rows by it. A list that needs no change is given back as it is.
 */
export function entryList<T>(value: unknown, fields: EntryFields, unique?: string): T[] {
  if (!Array.isArray(value)) return [];
  let changed = false;
  const entries: Record<string, unknown>[] = [];
  const seen = unique === undefined ? undefined : new Set<string>();
  for (const entry of value) {
    let read = isRecord(entry) ? readEntry(entry, fields) : undefined;
    if (read && seen && unique !== undefined) {
      const key = String(read[unique]);
      if (seen.has(key)) read = undefined;
      else seen.add(key);
    }
    if (read !== entry) changed = true;
    if (read) entries.push(read);
  }
  return (changed ? entries : value) as T[];
}
