import { isValidQRCode, parseQRCode } from './qrCode';
import { getNimbraHome, isTenantOrigin, isTenantPath } from './tenantAddress';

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

describe('getNimbraHome', () => {
  it.each([
    ['', ''],
    ['acme', 'https://acme.nimbra.cloud'],
    ['acme/', 'https://acme.nimbra.cloud'],
    ['https://acme.example.com', 'https://acme.example.com'],
    ['https://acme.example.com/', 'https://acme.example.com'],
    ['acme.example.co.uk', 'https://acme.example.co.uk.nimbra.cloud'],
    ['acme.nimbra.internal', 'https://acme.nimbra.internal'],
    ['HTTPS://ACME.EXAMPLE.COM', 'https://HTTPS://ACME.EXAMPLE.COM'],
    ['intranet.acme-group.io', 'https://intranet.acme-group.io'],
    ['acme_intranet.example.com', 'https://acme_intranet.example.com'],
    ['acme.nimbra.cloud', 'https://acme.nimbra.cloud'],
    ['a.b.c.example.com', 'https://a.b.c.example.com.nimbra.cloud'],
    ['acme.example.com:8443', 'https://acme.example.com:8443.nimbra.cloud'],
  ])('"%s" becomes "%s"', (baseUrl, home) => {
    expect(getNimbraHome(baseUrl)).toBe(home);
  });
});

describe('addresses from outside input', () => {
  it.each([
    ['https://acme.nimbra.cloud', true],
    ['https://acme.nimbra.cloud/', true],
    ['https://127.0.0.1:8443', true],
    ['http://acme.nimbra.cloud', false],
    ['https://evil.example/x.nimbra.cloud', false],
    ['https://acme.nimbra.cloud@evil.example', false],
    ['https://acme.nimbra.cloud?x=1', false],
    ['acme.nimbra.cloud', false],
  ])('%s is a tenant origin: %s', (address, ok) => {
    expect(isTenantOrigin(address)).toBe(ok);
  });

  it.each([
    ['/Pairing/PairDevice', true],
    ['/p?x=1', true],
    ['Pairing/PairDevice', false],
    ['//evil.example/p', false],
    ['.evil.example/p', false],
    ['/p\\..\\x', false],
    ['/p q', false],
  ])('%s is a tenant path: %s', (path, ok) => {
    expect(isTenantPath(path)).toBe(ok);
  });
});
