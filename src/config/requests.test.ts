/*
 * Pins the endpoint paths, the email and blank-text rules, the sign-in fallbacks, the client
 * defaults and the timeout check by calling the functions directly. The HTTP clients are built and
 * only their `defaults` are read, so no case sends a request. One case sets a fixed tenant, which
 * lives in module-level settings shared by the whole file; the hook after each test keeps that
 * from reaching the others.
 */
import { DeeplinkPath, Endpoints } from './endpoints';
import {
  createFormClient,
  createJsonClient,
  getAccessToken,
  getSignInHomeDomain,
  isNullOrEmpty,
  isTimeoutError,
  isValidEmail,
} from './requests';
import { restoreSettings, useSettings } from './testing/withSettings';

afterEach(() => restoreSettings());

describe('endpoint table', () => {
  // `as const` keeps the member names as literal types, so a name missing from `Endpoints` also
  // fails type checking.
  it.each([
    ['GET_ACCESS_GUID', '/pairing/FindDeviceAccess'],
    ['LOGOUT', 'account/logout'],
    ['RE_AUTHENTICATE', 'account/reauthenticate'],
    ['NOTICES', '/Notice/Home/OustandingNotices'],
    ['NOTIFICATIONS_COUNT', '/AjaxPoll/Index'],
    ['PDF_WEB_VIEWER', '/scripts/webviewer/lib/pdfjs/web/viewer.html?'],
    ['SEARCH_TERM', '/Search2/Home?term='],
    ['SHOW_ALL_TASKS', '/my#/tasks'],
    ['USER_THEME', '/Site/Theme/GetThemeForCurrentUser'],
  ] as const)('%s is %s', (member, path) => {
    expect(Endpoints[member]).toBe(path);
  });

  // A name used in two groups would leave a single key and lower the count, so a clash shows up
  // here. Adding or removing an endpoint means changing this number.
  it('holds every group merged into one flat table of unique members', () => {
    expect(Object.keys(Endpoints)).toHaveLength(50);
  });

  it('has the two deep-link paths without a leading slash', () => {
    expect(DeeplinkPath).toEqual({ ACCOUNT_RECOVERY: 'Account/RecoverWithToken', PAIR_DEVICE: 'pairdevice' });
  });
});

describe('isValidEmail', () => {
  // Spaces and tabs pass only inside quotes, and the last domain label has no upper length, as
  // "museum" shows.
  it.each([
    'jane@example.com',
    'jane.doe@mail.example.co',
    '"jane doe"@example.com',
    '"jane\tdoe"@example.com',
    'jane+tag@example.io',
    'jane@[10.0.0.1]',
    'j@a-b.example.museum',
  ])('accepts %p', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  // The last label needs two letters, so "example.c" fails, and a bracketed group holds at most
  // three digits, so "1000" fails. Empty quotes fail because at least one character must stand
  // between them. The trailing line feed fails because `$` without the multiline flag matches only
  // at the very end of the text.
  it.each([
    'jane..doe@example.com',
    'jane@example',
    'jane@example.c',
    'jane doe@example.com',
    ' jane@example.com',
    'jane@example.com ',
    '.jane@example.com',
    'jane.@example.com',
    'jane@@example.com',
    'jane@exa_mple.com',
    'jane@[10.0.0.1000]',
    '"jane\ndoe"@example.com',
    '"jane\rdoe"@example.com',
    '"jane\u2028doe"@example.com',
    '""@example.com',
    'jane@example.com\n',
    '',
  ])('rejects %p', (email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});

describe('isNullOrEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' a ', false],
  ])('%p gives %p', (text, expected) => {
    expect(isNullOrEmpty(text)).toBe(expected);
  });
});

describe('sign-in details', () => {
  it('prefers the details access guid over the stored one, and gives the empty text with neither', () => {
    expect(getAccessToken('stored', { accessGuid: 'fresh' })).toBe('fresh');
    // An empty guid in the details counts as absent, so it doesn't hide the stored one.
    expect(getAccessToken('stored', { accessGuid: '' })).toBe('stored');
    expect(getAccessToken('stored', undefined)).toBe('stored');
    expect(getAccessToken('', {})).toBe('');
    expect(getAccessToken(undefined, undefined)).toBe('');
  });

  it('takes the details home domain, else the paired host, else nothing', () => {
    expect(getSignInHomeDomain('https://paired', { homeDomain: 'https://given' })).toBe('https://given');
    expect(getSignInHomeDomain('https://paired', {})).toBe('https://paired');
    expect(getSignInHomeDomain('', {})).toBe('');
  });

  // The paired host decides whether there is an address at all; the fixed tenant only takes its
  // place. With an empty host the lookup of the fixed tenant is never reached.
  it('uses the fixed tenant for a paired host, but gives nothing without one even in a fixed-tenant build', () => {
    useSettings({ TENANT_URL: 'https://fixed.example.com' });
    expect(getSignInHomeDomain('https://paired', {})).toBe('https://fixed.example.com');
    expect(getSignInHomeDomain('', {})).toBe('');
  });
});

describe('HTTP clients', () => {
  it('sends the JSON header set with a ten second timeout and cookies by default', () => {
    const { defaults } = createJsonClient();
    expect(defaults.timeout).toBe(10000);
    expect(defaults.withCredentials).toBe(true);
    expect(defaults.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    });
  });

  // Header names are matched without regard to case: 'content-type' must remove 'Content-Type', or
  // the set would hold two content types.
  it('lays extra headers over the form header set, a same-named one replacing the standard value', () => {
    const { defaults } = createFormClient({
      extraHeaders: { 'content-type': 'text/plain', rvt: 'x' },
      keepCredentials: false,
      timeout: 30000,
    });
    expect(defaults.timeout).toBe(30000);
    expect(defaults.withCredentials).toBe(false);
    const headers = defaults.headers as unknown as Record<string, unknown>;
    expect(headers['content-type']).toBe('text/plain');
    expect(headers['Content-Type']).toBeUndefined();
    expect(headers.rvt).toBe('x');
    expect(headers.Accept).toBe('application/json');
  });
});

describe('isTimeoutError', () => {
  // Only the `code` of an object counts: an error whose message says "timeout" has none, and the
  // bare text 'ECONNABORTED' is not an object.
  it.each([
    [{ code: 'ECONNABORTED' }, true],
    // axios's fetch adapter, which the browser build's clients use
    [{ code: 'ETIMEDOUT' }, true],
    [{ code: 'ERR_NETWORK' }, false],
    [new Error('timeout'), false],
    [undefined, false],
    [null, false],
    ['ECONNABORTED', false],
  ])('%p gives %p', (error, expected) => {
    expect(isTimeoutError(error)).toBe(expected);
  });
});
