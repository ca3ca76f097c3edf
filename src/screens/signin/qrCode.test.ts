/*
 * Feeds `isValidQRCode` a table of texts, from a complete code through missing, empty and wrongly
 * typed members to texts that are no JSON object. A last test checks that `parseQRCode` hands the
 * members back.
 */
import { isValidQRCode, parseQRCode } from './qrCode';

/**
 * `JSON.stringify` leaves out members that are undefined, so `BaseUrl: undefined` produces a text
 * without that member.
 */
const code = (fields: Record<string, unknown>) => JSON.stringify(fields);
const complete = { BaseUrl: 'acme', RelativeUrl: '/Pairing/PairDevice', Token: 't0k3n' };

describe('isValidQRCode', () => {
  it.each([
    ['a complete code', code(complete), true],
    ['extra members', code({ ...complete, Extra: 1 }), true],
    ['no BaseUrl', code({ ...complete, BaseUrl: undefined }), false],
    ['an empty RelativeUrl', code({ ...complete, RelativeUrl: '' }), false],
    ['no Token', code({ BaseUrl: 'acme', RelativeUrl: '/p' }), false],
    ['a Token that is not text', code({ ...complete, Token: 42 }), false],
    ['not JSON', 'https://acme.nimbra.cloud/pair?token=1', false],
    ['JSON that is not an object', '["acme", "/p", "t"]', false],
    ['JSON null', 'null', false],
    ['the empty text', '', false],
  ])('%s: %s', (_case, text, valid) => {
    expect(isValidQRCode(text)).toBe(valid);
  });

  it('reads the three members', () => {
    expect(parseQRCode(code(complete))).toEqual(complete);
  });
});
