/*
 * Checks the two key encodings with fixed examples, round trips and malformed input; they differ
 * in that file names escape the dot as well.
 */
import { decodeFileName, decodeSecureKey, encodeFileName, encodeSecureKey } from './keyEncoding';

const SECURE_KEY = /^[\w.-]+$/;

describe('secure storage keys', () => {
  test.each([
    ['NimbraKeyStore.accessGuid', 'NimbraKeyStore.accessGuid'],
    ['persist:user', 'persist_3Auser'],
    ['a_b', 'a_5Fb'],
    ['@NimbraKeyStore:rvt', '_40NimbraKeyStore_3Arvt'],
    ['é', '_C3_A9'],
  ])('%j is stored as %j', (key, encoded) => {
    expect(encodeSecureKey(key)).toBe(encoded);
  });

  // The lone surrogate is not valid UTF-8 but still takes three bytes, _ED_A0_80, and comes back
  // unchanged.
  test.each(['persist:user', 'a_b', '_5F', 'x/y z', 'ключ', '😀 emoji', 'lone \ud800 surrogate', '__keys', '%41'])(
    '%j round-trips into a valid keychain key',
    (key) => {
      const encoded = encodeSecureKey(key);
      expect(encoded).toMatch(SECURE_KEY);
      expect(decodeSecureKey(encoded)).toBe(key);
    },
  );

  test('distinct keys never share an encoding', () => {
    // The underscore is itself escaped, so 'a:b' gives a_3Ab while the literal 'a_3Ab' gives
    // a_5F3Ab.
    const keys = ['a:b', 'a_3Ab', 'a-b', 'a.b', 'a_b', 'a__b', 'A:b'];
    expect(new Set(keys.map(encodeSecureKey)).size).toBe(keys.length);
  });

  test('an empty key is refused, as the keychain refuses it', () => {
    expect(() => encodeSecureKey('')).toThrow(TypeError);
  });

  // These fail for different reasons: missing or invalid hex digits, an unescaped space, a
  // two-byte sequence cut short after C3, and FF, which starts no sequence.
  test.each(['_', '_4', '_zz', 'a b', '_C3', '_FF'])('%j is not an encoded key', (text) => {
    expect(decodeSecureKey(text)).toBeNull();
  });
});

describe('file names', () => {
  test('dots are escaped, so no name is "." or ".." or ends in ".tmp"', () => {
    expect(encodeFileName('.')).toBe('_2E');
    expect(encodeFileName('..')).toBe('_2E_2E');
    expect(encodeFileName('x.tmp')).not.toMatch(/\.tmp$/);
  });

  test.each(['persist:root', 'a/b/../c', 'Name With Spaces', '.hidden'])('%j round-trips into a safe name', (key) => {
    const name = encodeFileName(key);
    expect(name).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeFileName(name)).toBe(key);
  });
});
