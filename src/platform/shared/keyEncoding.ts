/**
 * Reversible encoding of any text into a restricted alphabet, for stores that only accept some
 * characters in their keys. Every UTF-8 byte of a character outside the alphabet becomes "_" and
 * two upper-case hex digits; "_" itself is always encoded, so decoding is unambiguous. Keys that
 * need no encoding come out unchanged.
 */
function encodeWith(key: string, isPlain: (char: string) => boolean): string {
  let out = '';
  for (const char of key) {
    if (char !== '_' && isPlain(char)) {
      out += char;
    } else {
      for (const byte of utf8Bytes(char.codePointAt(0) ?? 0)) {
        out += '_' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return out;
}

/**
 * UTF-8 bytes of one code point. A lone surrogate (possible in a JS text) takes the three bytes
 * its value would have, so every text round-trips.
 */
function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/** Null for bytes that no code point encodes to (truncated, overlong or out of range). */
function fromUtf8(bytes: number[]): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    const length = first < 0x80 ? 1 : first >= 0xf5 ? 0 : first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : first >= 0xc2 ? 2 : 0;
    if (length === 0 || i + length > bytes.length) return null;
    let codePoint = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const minimum = [0, 0, 0x80, 0x800, 0x10000][length];
    if (codePoint < minimum || codePoint > 0x10ffff) return null;
    out += codePoint < 0x10000 ? String.fromCharCode(codePoint) : String.fromCodePoint(codePoint);
    i += length;
  }
  return out;
}

/** Null when the text is not the output of the matching encoder. */
function decodeWith(encoded: string, isPlain: (char: string) => boolean): string | null {
  const bytes: number[] = [];
  let i = 0;
  while (i < encoded.length) {
    const char = encoded[i];
    if (char === '_') {
      const hex = encoded.slice(i + 1, i + 3);
      if (!/^[0-9A-F]{2}$/.test(hex)) return null;
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      if (!isPlain(char)) return null;
      bytes.push(char.charCodeAt(0));
      i += 1;
    }
  }
  return fromUtf8(bytes);
}

const secureKeyChar = (char: string) => /^[A-Za-z0-9.-]$/.test(char);
const fileNameChar = (char: string) => /^[A-Za-z0-9-]$/.test(char);

/** Secure-store keys allow only [A-Za-z0-9._-] and must not be empty. */
export function encodeSecureKey(key: string): string {
  if (key === '') throw new TypeError('A secure storage key must not be empty');
  return encodeWith(key, secureKeyChar);
}

export function decodeSecureKey(encoded: string): string | null {
  return encoded === '' ? null : decodeWith(encoded, secureKeyChar);
}

/** File names also escape ".", so no name is "." or ".." and none ends in a temporary suffix. */
export function encodeFileName(key: string): string {
  if (key === '') throw new TypeError('A storage key must not be empty');
  return encodeWith(key, fileNameChar);
}

export function decodeFileName(name: string): string | null {
  return name === '' ? null : decodeWith(name, fileNameChar);
}
