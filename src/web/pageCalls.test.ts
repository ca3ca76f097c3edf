/*
 * Table-driven checks of how page input becomes something the app acts on. Request URLs go through
 * the barcode and biometric parsers, posted texts through the message reader, and names and texts
 * through the literal helpers that the generated scripts are built from. Refusal is expected as
 * undefined (or false for the path check) and not as a thrown error. The cases share no state, so
 * they can run in any order.
 */
import { buildBiometricAnswer, getBarcodeFieldId, getBiometricCallbackName } from './pageCalls';
import { readPageMessageRequests } from './pageMessages';
import { isPlainIdentifierPath, toScriptStringLiteral } from './scriptLiteral';

describe('barcode requests', () => {
  // Splitting on "barcode_" keeps the last piece, so "barcode_a/barcode_serial2" gives "serial2".
  // Nothing after the prefix gives an empty field rather than undefined, because "barcode_" is
  // itself a valid identifier.
  it.each([
    ['app://barcode?fieldid=barcode_assetTag', 'assetTag'],
    ['app://barcode/barcode_a/barcode_serial2', 'serial2'],
    ['app://barcode?id=barcode_form.scan', 'form.scan'],
    ['app://barcode?id=barcode_', ''],
  ])('%p waits on field %p', (url, fieldId) => {
    expect(getBarcodeFieldId(url)).toBe(fieldId);
  });

  // The first URL holds "barcode" without the underscore, so the split yields a single part. "%20"
  // is not decoded, and its percent sign fails the identifier pattern.
  it.each([
    ['app://barcode?fieldid=asset'],
    ['app://barcode?id=barcode_x);alert(1);//'],
    ['app://barcode?id=barcode_a-b'],
    ['app://barcode?id=barcode_a..b'],
    ['app://barcode?id=barcode_a%20b'],
  ])('%p is refused', (url) => {
    expect(getBarcodeFieldId(url)).toBeUndefined();
  });
});

describe('biometric requests', () => {
  // Rows two and three pair a platform with the other one's bracket encoding, which exercises the
  // fallback to the second prefix.
  it.each([
    ['app://fingerprint/js/window.frames%5B0%5D.confirm-sub-session', true, 'confirm_sub_session'],
    ['app://fingerprint/js/window.frames[0].confirm-sub-session', false, 'confirm_sub_session'],
    ['app://fingerprint/js/window.frames[0].ns.done', true, 'ns.done'],
    ['app://fingerprint/js/window.frames%5B0%5D.ns.done', false, 'ns.done'],
  ])('%p (iOS %p) names %p', (url, ios, name) => {
    expect(getBiometricCallbackName(url, ios)).toBe(name);
  });

  it.each([
    ['app://fingerprint'],
    ['app://fingerprint/js/window.cb'],
    ['app://fingerprint/js/window.frames[0].cb(1)'],
    ['app://fingerprint/js/window.frames[0].cb;fetch("x")'],
    ['app://fingerprint/js/window.frames[0].'],
  ])('%p is refused', (url) => {
    expect(getBiometricCallbackName(url, false)).toBeUndefined();
  });

  it('needs a home domain with an origin', () => {
    expect(buildBiometricAnswer('cb', 'guid', 'device', 'not a url')).toBeUndefined();
    expect(buildBiometricAnswer('cb', 'guid', 'device', 'https://tenant.example.com')).toContain(
      '"https://tenant.example.com"',
    );
  });
});

describe('script literals and names', () => {
  it('round-trips any text', () => {
    const text = `"quoted" 'single' \\ \n\r\t </script> <!-- \u2028\u2029 ${'${x}'} é`;
    // Indirect eval evaluates the literal in global scope, out of reach of this test's variables.
    expect((0, eval)(toScriptStringLiteral(text))).toBe(text);
    expect(toScriptStringLiteral(text)).not.toMatch(/[<>\u2028\u2029\n]/);
  });

  it.each([
    ['barcode_x', true],
    ['$a._b.c9', true],
    ['a.', false],
    ['9a', false],
    ['a[0]', false],
    ['a b', false],
    ['', false],
  ])('%p is a plain identifier path: %p', (name, plain) => {
    expect(isPlainIdentifierPath(name)).toBe(plain);
  });
});

describe('page messages', () => {
  // Flags follow truthiness, whereas vScroll must be a real number: "12" is dropped. Valid JSON
  // that holds no fields, such as null or [1], still gives a result with its flags false.
  it.each([
    ['{"vScroll": 39.5}', { vScroll: 39.5 }],
    ['{"vScroll": "12"}', { vScroll: undefined }],
    ['{"hideLoader": 0}', { hideLoader: false }],
    ['{"hideLoader": "1"}', { hideLoader: true }],
    ['{"hideLoader": ""}', { hideLoader: false }],
    [
      '{"validationCheck": null, "enableBarcodeScanning": true}',
      { validationCheck: false, enableBarcodeScanning: true },
    ],
    ['{"checkSubsessionAvailability": "yes"}', { checkSubsessionAvailability: true }],
    ['null', { hideLoader: false, vScroll: undefined }],
    ['[1]', { hideLoader: false }],
  ])('%p', (text, expected) => {
    expect(readPageMessageRequests(text)).toMatchObject(expected);
  });

  it.each([['closeNoticeForMobileApp'], ['not json'], ['']])('%p is not a JSON message', (text) => {
    expect(readPageMessageRequests(text)).toBeUndefined();
  });
});
