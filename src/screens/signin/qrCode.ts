/** What a pairing QR code holds. */
export interface PairingQRCode {
  BaseUrl: string;
  RelativeUrl: string;
  Token: string;
}

/**
 * Drives both the check in `parseQRCode` and the comparison in `sameQRCode`; the object that
 * `parseQRCode` returns names its members by hand and has to be kept in step.
 */
const MEMBERS = ['BaseUrl', 'RelativeUrl', 'Token'] as const;

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    // `JSON.parse` also accepts `null`, arrays and bare numbers, and `typeof` calls the first two
    // objects, hence the separate tests.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** JSON with a non-empty text in each of `BaseUrl`, `RelativeUrl` and `Token`. */
export function isValidQRCode(text: string | null | undefined): boolean {
  return parseQRCode(text) !== undefined;
}

export function parseQRCode(text: string | null | undefined): PairingQRCode | undefined {
  if (typeof text !== 'string') return undefined;
  const value = parseObject(text);
  if (!value) return undefined;
  for (const member of MEMBERS) {
    const field = value[member];
    if (typeof field !== 'string' || field === '') return undefined;
  }
  // Copies just the known members, so extra ones in the code are dropped.
  return { BaseUrl: value.BaseUrl as string, RelativeUrl: value.RelativeUrl as string, Token: value.Token as string };
}

export function sameQRCode(a: PairingQRCode | undefined, b: PairingQRCode | undefined): boolean {
  // Two missing codes count as equal; a missing one never equals a present one.
  if (!a || !b) return a === b;
  return MEMBERS.every((member) => a[member] === b[member]);
}
