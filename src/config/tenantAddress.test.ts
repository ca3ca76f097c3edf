/*
 * Checks how typed sites, pairing links and QR codes become tenant addresses, and which addresses
 * and paths are refused. The builders add a scheme or hosting domain to loose input, while the
 * checks take a finished address and answer yes or no; `typedSiteAddress` joins the two. Two
 * things are shared across cases and must be put back: the module-level settings and, for one
 * group, the global URL class.
 */
import { INTERNAL_DOMAIN, PRIMARY_DOMAIN } from './constants';
import {
  getDomain,
  getDomainFromHostUrl,
  getDomainUrl,
  getHomeDomain,
  getNimbraHome,
  isHostedTenant,
  isTenantOrigin,
  isTenantPath,
  typedSiteAddress,
} from './tenantAddress';
import { restoreSettings, useSettings } from './testing/withSettings';

afterEach(restoreSettings);

describe('getDomainFromHostUrl', () => {
  // The same host is asked for before and after the setting changes, which shows that the fixed
  // tenant is read at call time and wins over the paired host.
  it('uses the paired host without a fixed tenant, and the fixed tenant when the build has one', () => {
    expect(getDomainFromHostUrl('https://paired.example')).toBe('https://paired.example');
    useSettings({ TENANT_URL: 'https://fixed.example' });
    expect(getDomainFromHostUrl('https://paired.example')).toBe('https://fixed.example');
  });
});

describe('getDomain and the username screen getHomeDomain', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['Acme.Example.com/', 'https://acme.example.com/'],
    ['HTTP://Acme.Example.com', 'https://acme.example.com'],
    ['http://intranet', 'https://intranet'],
    ['HTTPS://Acme.Example.com', 'https://acme.example.com'],
    ['https://acme.example.com', 'https://acme.example.com'],
    ['ftp://x', 'https://ftp://x'],
  ])('%p becomes %p', (site, expected) => {
    expect(getDomain(site)).toBe(expected);
    expect(getHomeDomain(site)).toBe(expected);
  });
});

describe('getDomainUrl', () => {
  // The trailing slash has to go before the hosting check: with it, an address already under the
  // primary domain would not end in the suffix and would get it a second time. The suffix starts
  // with a dot, which is why a name merely ending in the domain's text is still extended.
  it.each([
    ['', ''],
    [undefined, ''],
    ['acme', `https://acme.${PRIMARY_DOMAIN}`],
    ['acme/', `https://acme.${PRIMARY_DOMAIN}`],
    ['https://acme', `https://acme.${PRIMARY_DOMAIN}`],
    [`https://acme.${PRIMARY_DOMAIN}/`, `https://acme.${PRIMARY_DOMAIN}`],
    [`acme.${INTERNAL_DOMAIN}`, `https://acme.${INTERNAL_DOMAIN}`],
    // Only the exact lower-case scheme counts as present.
    ['HTTPS://acme', `https://HTTPS://acme.${PRIMARY_DOMAIN}`],
    // A domain merely containing the hosting domain is not under it.
    [`acme${PRIMARY_DOMAIN}`, `https://acme${PRIMARY_DOMAIN}.${PRIMARY_DOMAIN}`],
  ])('%p becomes %p', (site, url) => expect(getDomainUrl(site)).toBe(url));
});

describe('getNimbraHome', () => {
  // A name with several dots is kept only if its last label has two or three letters: "co.uk"
  // passes, "co.ukxx" gets the primary domain added. "acme.nimbra.internal" fails that pattern
  // too, as "internal" has eight letters, and is kept only because it lies under a hosting domain.
  // A port never fits the pattern, so ":8443" ends up in front of the added domain. The domain is
  // written out here, so these cases also pin the value of `PRIMARY_DOMAIN`.
  it.each([
    ['', ''],
    ['acme', 'https://acme.nimbra.cloud'],
    ['acme/', 'https://acme.nimbra.cloud'],
    ['https://acme.example.com', 'https://acme.example.com'],
    ['https://acme.example.com/', 'https://acme.example.com'],
    ['acme.example.co.uk', 'https://acme.example.co.uk'],
    ['https://intranet.acme.co.uk', 'https://intranet.acme.co.uk'],
    ['INTRANET.Acme.Co.Uk', 'https://INTRANET.Acme.Co.Uk'],
    ['acme.nimbra.internal', 'https://acme.nimbra.internal'],
    ['HTTPS://ACME.EXAMPLE.COM', 'https://HTTPS://ACME.EXAMPLE.COM'],
    ['intranet.acme-group.io', 'https://intranet.acme-group.io'],
    ['acme_intranet.example.com', 'https://acme_intranet.example.com'],
    ['acme.nimbra.cloud', 'https://acme.nimbra.cloud'],
    ['a.b.c.example.com', 'https://a.b.c.example.com'],
    // Middle labels take the same form as the one before the top-level label.
    ['intranet.acme_group.co.uk', 'https://intranet.acme_group.co.uk.nimbra.cloud'],
    ['intranet..co.uk', 'https://intranet..co.uk.nimbra.cloud'],
    ['intranet.acme.co.ukxx', 'https://intranet.acme.co.ukxx.nimbra.cloud'],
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

  describe('read the same under the phone\'s URL class', () => {
    // Taken while the tests are being collected, before `beforeAll` swaps the global, so it holds
    // Node's own class.
    const nodeUrl = globalThis.URL;
    beforeAll(() => {
      // React Native puts its own, looser URL class in place of the standard one.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the phone's own class
      globalThis.URL = (require('react-native/Libraries/Blob/URL') as { URL: typeof URL }).URL;
    });
    // The global is shared with the groups that follow, so the swap must not outlast this one.
    afterAll(() => {
      globalThis.URL = nodeUrl;
    });

    // Each refused address could be read in more than one way: a backslash may count as a slash,
    // and "%65" is an escaped "e", giving evil.example. Spelling out 443 is refused although it is
    // the https default, while 8443 passes.
    it.each([
      ['https://acme.nimbra.cloud', true],
      ['https://127.0.0.1:8443/', true],
      ['https://evil.example\\acme.nimbra.cloud', false],
      ['https://:@evil.example', false],
      ['https://acme.nimbra.cloud:@evil.example', false],
      ['https://%65vil.example', false],
      ['https://acme.nimbra.cloud:443', false],
      ['https://acme.nimbra.cloud#x', false],
    ])('%s is a tenant origin: %s', (address, ok) => {
      expect(isTenantOrigin(address)).toBe(ok);
    });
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

describe('typedSiteAddress', () => {
  it.each([
    ['Acme.Nimbra.Cloud', 'https://acme.nimbra.cloud'],
    ['http://127.0.0.1:8443/', 'https://127.0.0.1:8443/'],
    ['acme.nimbra.cloud@evil.example', undefined],
    ['acme.nimbra.cloud:x@evil.example', undefined],
    ['acme.nimbra.cloud?x=1', undefined],
    ['acme.nimbra.cloud#x', undefined],
    ['acme.nimbra.cloud/x', undefined],
    ['acme\\.nimbra.cloud', undefined],
  ])('%p names %p', (site, address) => {
    expect(typedSiteAddress(site)).toBe(address);
  });

  // With a fixed tenant the origin check is skipped; otherwise "/nimbra" would be refused, as an
  // origin's path must be "/".
  it("trusts a build's own tenant as configured, path included", () => {
    useSettings({ TENANT_URL: 'https://intranet.acme.example/nimbra' });
    expect(typedSiteAddress('https://intranet.acme.example/nimbra')).toBe('https://intranet.acme.example/nimbra');
  });
});

describe('isHostedTenant', () => {
  // The suffix is compared with the parsed host, not the whole text: ":8443/" at the end does no
  // harm, and ".nimbra.cloud" in a path or fragment doesn't count. The bare hosting domain fails
  // because a label must come before its dot.
  it.each([
    ['https://acme.nimbra.cloud', true],
    ['https://ACME.nimbra.internal:8443/', true],
    ['https://acme.example.com', false],
    ['https://nimbra.cloud', false],
    ['https://evil.example/.nimbra.cloud', false],
    ['https://acme.nimbra.cloud@evil.example', false],
    ['https://evil.example#.nimbra.cloud', false],
    ['http://acme.nimbra.cloud', false],
  ])('%p: %p', (address, hosted) => {
    expect(isHostedTenant(address)).toBe(hosted);
  });
});
