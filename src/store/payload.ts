/*
 * Readers for action payloads. Most payloads come straight from a tenant's answer, so a reducer
 * takes a value only when it has the expected kind and otherwise falls back, rather than
 * storing something the screens cannot draw.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function flagOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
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
