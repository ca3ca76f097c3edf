/*
 * Pins down what a logged link may reveal and how link paths are read. The first group feeds links
 * to sanitiseURL and compares the exact text, then checks that an unparseable link yields a
 * placeholder and a reported error. The second passes parsed links straight to linkPath and
 * pathQueryAndFragment.
 */
import { installFakeAnalytics } from '../../platform/fakes/analytics';
import { installFakeCrashReporter } from '../../platform/fakes/crashReporter';
import { sanitiseURL } from './sanitiseURL';
import { linkPath, parseUrl, pathQueryAndFragment } from '../../platform/urls';

/**
 * Thirty-six characters with the hyphens, the length the pairing row expects.
 */
const TOKEN = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('sanitiseURL', () => {
  // Lengths count the decoded value: a%20b becomes three characters and %E2%82%AC a single one,
  // while %E2%82 is no complete character, stays as written and counts six.
  it.each([
    ['the empty link', '', "''"],
    [
      'a pairing link',
      `https://acme.nimbra.cloud/pairdevice?token=${TOKEN}&baseUrl=acme1`,
      'https://acme.nimbra.cloud/pairdevice?token=[length:36]&baseUrl=[length:5]',
    ],
    ['a link without a query', 'https://acme.nimbra.cloud/Pages/Item', 'https://acme.nimbra.cloud/Pages/Item'],
    [
      'a fragment, which is dropped',
      'https://acme.nimbra.cloud/a?b=c#secret',
      'https://acme.nimbra.cloud/a?b=[length:1]',
    ],
    [
      'decoded lengths',
      'https://acme.nimbra.cloud/a?x=a%20b&y=&z=%E2%82%AC',
      'https://acme.nimbra.cloud/a?x=[length:3]&y=[length:0]&z=[length:1]',
    ],
    ['a broken escape', 'https://acme.nimbra.cloud/a?x=%E2%82', 'https://acme.nimbra.cloud/a?x=[length:6]'],
    ['the default port and case', 'HTTPS://Acme.Nimbra.Cloud:443/P?q=1', 'https://acme.nimbra.cloud/P?q=[length:1]'],
    ['an app-scheme link', 'nimbra://pairdevice?token=abc', 'nimbra://pairdevice?token=[length:3]'],
  ])('%s', (_case, url, logged) => {
    expect(sanitiseURL(url)).toBe(logged);
  });

  // Each fails to parse for its own reason: no scheme, no host, a raw space, a port above 65535.
  it.each(['not a link', 'https://', 'https://acme.nimbra.cloud/a b', 'https://acme:99999/'])(
    'reports "%s" as unparseable and logs a placeholder',
    (url) => {
      const analytics = installFakeAnalytics();
      installFakeCrashReporter();
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(sanitiseURL(url)).toBe('[Error parsing URL]');
      const [event] = analytics.eventsNamed('deeplink_url_parse_error');
      expect(event.params.errorString).toBe('Error: Error in sanitiseURL. Error parsing URL');
      jest.restoreAllMocks();
    },
  );
});

describe('link paths', () => {
  // In an app-scheme link the text in the host's place becomes the first path segment, so two or
  // three slashes give the same path.
  it.each([
    ['https://acme.nimbra.cloud/pairdevice?token=1', 'pairdevice', '/pairdevice?token=1'],
    [
      'https://acme.nimbra.cloud/Account/RecoverWithToken?token=1',
      'Account/RecoverWithToken',
      '/Account/RecoverWithToken?token=1',
    ],
    ['https://evil.example:8443/Pages/Item?id=5#top', 'Pages/Item', '/Pages/Item?id=5#top'],
    ['nimbra://pairdevice?token=1', 'pairdevice', '/pairdevice?token=1'],
    ['nimbra:///pairdevice?token=1', 'pairdevice', '/pairdevice?token=1'],
    ['nimbra://Account/RecoverWithToken?token=1', 'Account/RecoverWithToken', '/Account/RecoverWithToken?token=1'],
    ['https://acme.nimbra.cloud', '', '/'],
  ])('%s has path "%s"', (url, path, tail) => {
    const parsed = parseUrl(url);
    // A failed parse would leave a non-string here, which fails even the row that expects an empty
    // path.
    expect(parsed && linkPath(parsed)).toBe(path);
    expect(parsed && pathQueryAndFragment(parsed)).toBe(tail);
  });

  it('keeps the case of a path', () => {
    const parsed = parseUrl('https://acme.nimbra.cloud/PairDevice');
    expect(parsed && linkPath(parsed)).toBe('PairDevice');
  });
});
