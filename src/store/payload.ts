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
  'text' | 'number' | 'flag' | 'record' | 'records' | 'texts' | 'optionalFlag' | 'optionalNumber' | 'optionalRecord';

const unset = (value: unknown) => value === undefined || value === null;

const FIELD_READERS: Record<FieldKind, (value: unknown, fallback: unknown) => unknown> = {
  text: (value, fallback) => (typeof value === 'string' ? value : fallback),
  number: (value, fallback) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback),
  flag: (value, fallback) => (typeof value === 'boolean' ? value : fallback),
  record: (value, fallback) => (isRecord(value) ? value : fallback),
  records: (value, fallback) => (Array.isArray(value) ? recordList(value) : fallback),
  texts: (value, fallback) => (Array.isArray(value) ? textList(value) : fallback),
  optionalFlag: (value, fallback) => (unset(value) ? undefined : typeof value === 'boolean' ? value : fallback),
  optionalNumber: (value, fallback) =>
    unset(value) ? undefined : typeof value === 'number' && Number.isFinite(value) ? value : fallback,
  optionalRecord: (value, fallback) => (unset(value) || isRecord(value) ? value : fallback),
};

/** The value as a field of the kind, or `fallback` when it is of another kind. */
export function readField(kind: FieldKind, value: unknown, fallback: unknown): unknown {
  return FIELD_READERS[kind](value, fallback);
}
