/**
 * The data map of a notification as text keys and text values. Push services deliver what the
 * sender put in, so numbers and flags become their text, nested values their JSON, and empty
 * values are dropped. Anything that is not a map gives undefined.
 */
export function normalisePushData(raw: unknown): Record<string, string> | undefined {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
      data[key] = String(value);
    else {
      try {
        data[key] = JSON.stringify(value);
      } catch {
        // A value that cannot be written out is not routable anyway.
      }
    }
  }
  return data;
}
