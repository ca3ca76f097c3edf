/*
 * Feeds load requests through the navigation decision and compares each result with a table that
 * has one expected column per platform. A test run checks the column of the platform it reports,
 * after dropping the navigation type for Android. The decision returns at its first match, so the
 * table follows its order of tests, and some requests satisfy two conditions to pin which one
 * wins. Stores are plain objects with a getState method, which lets a test replace a list between
 * two calls. The later blocks check the constants and helpers directly, with platform-dependent
 * results written in terms of onIOS.
 */
import { Platform } from 'react-native';

import { NIMBRA_EXCEPTIONS, URLSCHEMES } from '../config/constants';
import {
  ANTIFORGERY_EXCEPTION,
  checkIfClickOrOtherNavType,
  checkIfRefreshEnabled,
  generateCookieString,
  generateMountUrl,
  getSearchTerm,
  getWebviewNavigationDecision,
  isValidUrl,
  NAVIGATION_SCHEMES,
  NavigationDecisionState,
  shouldOpenBrowserAsync,
  urlIsFileUpload,
  urlIsInWhiteList,
  WebviewNavigationDecision as D,
  WebviewNavigationDecision,
  WebviewNavigationRequest,
} from './navigationDecision';

/**
 * Picks the expected column and decides whether the navigation type is passed on. The module under
 * test asks its own isIOS() instead, so the two must report the same platform or the wrong
 * expectations are applied.
 */
const onIOS = Platform.OS === 'ios';
/**
 * Lower case and without a trailing slash. The upload, PDF viewer and chat texts are built from
 * the home domain as given but compared with a lower-cased URL, so those cases need a lower-case
 * home. Home detection strips one slash at most: H plus "/" becomes H and counts as home, while H
 * plus "//" becomes H plus "/" and does not.
 */
const H = 'https://tenant.example.com';
/**
 * Differs from H only in the capital T. A lower-cased URL cannot contain that letter, so the
 * upload and chat comparisons fail, yet the home test uses the URL as written and still succeeds.
 * A click therefore ends as OPEN_IN_NIMBRAURL instead of CONTINUE.
 */
const CAPITAL_H = 'https://Tenant.example.com';
/**
 * Mixed case on purpose: the redirect and home index comparisons lower-case both sides, so
 * "AB12-cd34" and "ab12-cd34" in a URL both match it.
 */
const GUID = 'ab12-CD34';

/**
 * Defaults are applied with ??, so an empty string or empty list passed by a case is kept as a
 * real value, and only an omitted field gets the default.
 */
function storeWith(
  overrides: {
    /**
     * Entries are matched as substrings of the URL. "/forms/" therefore matches on whatever host
     * precedes it, and the partner address still matches when "?x=1" follows.
     */
    whitelistedURIs?: string[];
    whitelistedDownloadURIs?: string[];
    /**
     * An empty guid leaves the compared prefix ending at "/redirect/" or "/home/index/", so a
     * redirect to "ffff" then counts as going home.
     */
    homeAreaGuid?: string;
  } = {},
) {
  const state: NavigationDecisionState = {
    app: {
      whitelistedURIs: overrides.whitelistedURIs ?? ['/forms/', 'https://partner.example.net/apply'],
      whitelistedDownloadURIs: overrides.whitelistedDownloadURIs ?? ['/files/get/'],
    },
    homepage: { homeAreaGuid: overrides.homeAreaGuid ?? GUID },
  };
  // Returns the same state object on each call, so its lists keep their identity. The module
  // caches a compiled pattern per list object and relies on that.
  return { getState: () => state };
}

/**
 * One request with its expected decision per platform. The two can differ because the Android run
 * loses the navigation type: a form submission inside the home domain continues on iOS but opens
 * in NIMBRAURL on Android, where an absent type passes as a click or other navigation.
 */
interface Case {
  name: string;
  request: WebviewNavigationRequest;
  ios: WebviewNavigationDecision;
  android: WebviewNavigationDecision;
  /**
   * Left out by cases that use H, which the test body fills in.
   */
  home?: string;
  store?: ReturnType<typeof storeWith>;
}

/**
 * These values are spelled out instead of being read from WebviewNavigationType, so changing a
 * value there makes cases fail rather than shifting both sides together.
 */
const click = 'click';
const other = 'other';
const form = 'formsubmit';

// Android reports no navigation type, so its column runs every request without one.
// prettier-ignore
const cases: Case[] = [
  // row 1
  { name: 'sub-frame biometric request', request: { url: 'app://fingerprint/js/window.cb', isTopFrame: false }, ios: D.CONTINUE, android: D.CONTINUE },
  { name: 'sub-frame barcode request', request: { url: 'app://barcode?barcode_f', isTopFrame: false }, ios: D.CONTINUE, android: D.CONTINUE },
  { name: 'sub-frame about:blank', request: { url: 'about:blank', isTopFrame: false }, ios: D.CONTINUE, android: D.CONTINUE },
  { name: 'sub-frame logout', request: { url: `${H}/Account/Logout`, isTopFrame: false, navigationType: click }, ios: D.CONTINUE, android: D.CONTINUE },
  { name: 'sub-frame outside the home domain', request: { url: 'https://maps.example.org/embed', isTopFrame: false, navigationType: click }, ios: D.CONTINUE, android: D.CONTINUE },
  // rows 2-4
  { name: 'biometric request', request: { url: 'app://fingerprint/js/window.frames[0].cb', isTopFrame: true }, ios: D.INJECT_BIOMETRIC_JS, android: D.INJECT_BIOMETRIC_JS },
  { name: 'barcode request without isTopFrame', request: { url: 'app://barcode?id=barcode_field1' }, ios: D.INJECT_BARCODE_JS, android: D.INJECT_BARCODE_JS },
  { name: 'top-frame about:blank', request: { url: 'about:blank', isTopFrame: true, navigationType: other }, ios: D.ABORT, android: D.ABORT },
  // row 5
  { name: 'anti-forgery failure in mixed case', request: { url: `${H}/error?type=system.WEB.mvc.HttpAntiForgeryException`, navigationType: other }, ios: D.RANDOMISE_WEBVIEW_KEY, android: D.RANDOMISE_WEBVIEW_KEY },
  { name: 'anti-forgery failure beats a download', request: { url: 'app://download/x?e=System.Web.Mvc.HttpAntiForgeryException' }, ios: D.RANDOMISE_WEBVIEW_KEY, android: D.RANDOMISE_WEBVIEW_KEY },
  // row 6
  { name: 'download request', request: { url: 'app://download/files/report.pdf', navigationType: click }, ios: D.DOWNLOAD_FILE, android: D.DOWNLOAD_FILE },
  { name: 'download allow-list on another host', request: { url: 'https://cdn.example.org/files/get/7', navigationType: click }, ios: D.DOWNLOAD_FILE, android: D.DOWNLOAD_FILE },
  // row 7
  { name: 'file upload with capitals after a lower-case home', request: { url: `${H}/FileUpload/UploadFile?id=1`, navigationType: click }, ios: D.CONTINUE, android: D.CONTINUE },
  { name: 'file upload under a home with capitals falls through', home: CAPITAL_H, request: { url: `${CAPITAL_H}/fileupload/uploadfile`, navigationType: click }, ios: D.OPEN_IN_NIMBRAURL, android: D.OPEN_IN_NIMBRAURL },
  // row 8
  { name: 'logout on another host in mixed case', request: { url: 'https://idp.example.org/ACCOUNT/LogOut?r=1', navigationType: click }, ios: D.LOGOUT, android: D.LOGOUT },
  { name: 're-authenticate', request: { url: `${H}/account/reauthenticate`, navigationType: other }, ios: D.LOGOUT, android: D.LOGOUT },
  { name: 'logout beats the allow-list', request: { url: `${H}/forms/account/logout`, navigationType: click }, ios: D.LOGOUT, android: D.LOGOUT },
  // row 9
  { name: 'allow-listed form submission', request: { url: `${H}/forms/leave`, navigationType: form }, ios: D.OPEN_IN_NIMBRAURL, android: D.OPEN_IN_NIMBRAURL },
  { name: 'allow-listed page on another host', request: { url: 'https://partner.example.net/apply?x=1', navigationType: click }, ios: D.OPEN_IN_NIMBRAURL, android: D.OPEN_IN_NIMBRAURL },
  { name: 'allow-list is case-sensitive', request: { url: `${H}/Forms/leave`, navigationType: form }, ios: D.CONTINUE, android: D.OPEN_IN_NIMBRAURL },
  { name: 'empty allow-list entry matches nothing', store: storeWith({ whitelistedURIs: [''], whitelistedDownloadURIs: [''] }), request: { url: `${H}/page`, navigationType: form }, ios: D.CONTINUE, android: D.OPEN_IN_NIMBRAURL },
  // row 10
  { name: 'home domain itself', request: { url: H, navigationType: click }, ios: D.NAVIGATE_TO_HOME, android: D.NAVIGATE_TO_HOME },
  { name: 'home domain with one slash', request: { url: `${H}/`, navigationType: other }, ios: D.NAVIGATE_TO_HOME, android: D.NAVIGATE_TO_HOME },
  { name: 'home domain with two slashes', request: { url: `${H}//`, navigationType: click }, ios: D.OPEN_IN_NIMBRAURL, android: D.OPEN_IN_NIMBRAURL },
  { name: 'redirect to the home area, any case', request: { url: `${H}/REDIRECT/AB12-cd34?x`, navigationType: click }, ios: D.NAVIGATE_TO_HOME, android: D.NAVIGATE_TO_HOME },
  { name: 'home index of the home area', request: { url: 'HTTPS://TENANT.EXAMPLE.COM/Home/Index/ab12-cd34', navigationType: click }, ios: D.NAVIGATE_TO_HOME, android: D.NAVIGATE_TO_HOME },
  { name: 'redirect to another area', request: { url: `${H}/Redirect/ffff`, navigationType: click }, ios: D.OPEN_IN_NIMBRAURL, android: D.OPEN_IN_NIMBRAURL },
  { name: 'any redirect while the home area is unknown', store: storeWith({ homeAreaGuid: '' }), request: { url: `${H}/redirect/ffff`, navigationType: click }, ios: D.NAVIGATE_TO_HOME, android: D.NAVIGATE_TO_HOME },
  { name: 'any home index while the home area is unknown', store: storeWith({ homeAreaGuid: '' }), request: { url: `${H}/home/index/`, navigationType: form }, ios: D.NAVIGATE_TO_HOME, android: D.NAVIGATE_TO_HOME },
  // row 11
  { name: 'search page', request: { url: `${H}/Search2/Home?term=budget`, navigationType: click }, ios: D.NAVIGATE_TO_SEARCH, android: D.NAVIGATE_TO_SEARCH },
  { name: 'search page in lower case is not search', request: { url: `${H}/search2/home?term=budget`, navigationType: form }, ios: D.CONTINUE, android: D.OPEN_IN_NIMBRAURL },
  // row 12
  { name: 'mail link', request: { url: 'mailto:someone@example.com', navigationType: click }, ios: D.OPEN_VIA_LINKING, android: D.OPEN_VIA_LINKING },
  { name: 'telephone link', request: { url: 'tel:+441234', navigationType: click }, ios: D.OPEN_VIA_LINKING, android: D.OPEN_VIA_LINKING },
  { name: 'fax link', request: { url: 'fax:+441234', navigationType: other }, ios: D.OPEN_VIA_LINKING, android: D.OPEN_VIA_LINKING },
  { name: 'text message link', request: { url: 'sms:+441234' }, ios: D.OPEN_VIA_LINKING, android: D.OPEN_VIA_LINKING },
  { name: 'mail link with a capital scheme', request: { url: 'MAILTO:someone@example.com', navigationType: other }, ios: D.CONTINUE, android: D.OPEN_IN_BROWSER },
  // row 13
  { name: 'external click', request: { url: 'https://news.example.org/story', navigationType: click }, ios: D.OPEN_IN_BROWSER, android: D.OPEN_IN_BROWSER },
  { name: 'external load without a type', request: { url: 'https://news.example.org/story' }, ios: D.OPEN_IN_BROWSER, android: D.OPEN_IN_BROWSER },
  { name: 'external load of an unknown type', request: { url: 'https://news.example.org/story', navigationType: 'backforward' }, ios: D.OPEN_IN_BROWSER, android: D.OPEN_IN_BROWSER },
  { name: 'external other inside a home document', request: { url: 'https://video.example.org/embed', navigationType: other, mainDocumentURL: `${H}/page` }, ios: D.CONTINUE, android: D.OPEN_IN_BROWSER },
  { name: 'external other inside a foreign document', request: { url: 'https://video.example.org/embed', navigationType: other, mainDocumentURL: 'https://news.example.org/' }, ios: D.OPEN_IN_BROWSER, android: D.OPEN_IN_BROWSER },
  { name: 'external other without a main document', request: { url: 'https://idp.example.org/sso', navigationType: other }, ios: D.CONTINUE, android: D.OPEN_IN_BROWSER },
  { name: 'external form submission', request: { url: 'https://idp.example.org/sso', navigationType: form }, ios: D.CONTINUE, android: D.OPEN_IN_BROWSER },
  // row 14
  { name: 'pdf viewer', request: { url: `${H}/scripts/webviewer/lib/pdfjs/web/viewer.html?file=a.pdf`, navigationType: click }, ios: D.CONTINUE, android: D.CONTINUE },
  { name: 'chat in mixed case', request: { url: `${H}/Chat/App/thread/3`, navigationType: click }, ios: D.CONTINUE, android: D.CONTINUE },
  { name: 'chat under a home with capitals falls through', home: CAPITAL_H, request: { url: `${CAPITAL_H}/chat/app`, navigationType: click }, ios: D.OPEN_IN_NIMBRAURL, android: D.OPEN_IN_NIMBRAURL },
  // rows 15-16
  { name: 'click inside the home domain', request: { url: `${H}/news/1`, navigationType: click }, ios: D.OPEN_IN_NIMBRAURL, android: D.OPEN_IN_NIMBRAURL },
  { name: 'other inside the home domain', request: { url: `${H}/news/1`, navigationType: other }, ios: D.OPEN_IN_NIMBRAURL, android: D.OPEN_IN_NIMBRAURL },
  { name: 'form submission inside the home domain', request: { url: `${H}/news/1`, navigationType: form }, ios: D.CONTINUE, android: D.OPEN_IN_NIMBRAURL },
  { name: 'untyped load inside the home domain', request: { url: `${H}/news/1` }, ios: D.CONTINUE, android: D.OPEN_IN_NIMBRAURL },
];

describe(`getWebviewNavigationDecision on ${Platform.OS}`, () => {
  // The defaults in the parameter list cover cases without their own home or store. storeWith() is
  // evaluated anew for each such case, so cases do not share lists or the patterns cached for
  // them.
  it.each(cases)('$name', ({ request, ios, android, home = H, store = storeWith() }) => {
    // Copies the request, leaving the shared table entry unchanged. On Android an external form
    // submission thereby arrives as undefined, which differs from "formsubmit", so it goes to the
    // browser; on iOS the type survives and the load continues.
    const asReported = onIOS ? request : { ...request, navigationType: undefined };
    expect(getWebviewNavigationDecision(asReported, home, store)).toBe(onIOS ? ios : android);
  });

  // getState builds its result from the variable on each call, so replacing the array between two
  // decisions must change the second one.
  it('reads the allow-list at the moment of the call', () => {
    let whitelistedURIs: string[] = [];
    const store = { getState: () => ({ app: { whitelistedURIs }, homepage: { homeAreaGuid: '' } }) };
    const request = { url: 'https://partner.example.net/apply', navigationType: click };
    // With an empty list nothing claims the URL, and a click outside the home domain goes to the
    // browser on both platforms. This call also caches "no pattern" for that empty array.
    expect(getWebviewNavigationDecision(request, H, store)).toBe(D.OPEN_IN_BROWSER);
    // Assigns a new array instead of pushing into the old one. The cache is keyed by the array
    // object, so a pushed entry would go unnoticed and the second decision would still be
    // OPEN_IN_BROWSER.
    whitelistedURIs = ['partner.example.net'];
    expect(getWebviewNavigationDecision(request, H, store)).toBe(D.OPEN_IN_NIMBRAURL);
  });

  it('treats malformed store fields and a missing URL as empty', () => {
    const store = {
      // Neither null nor the string "x" is an array, so both lists match nothing, and the missing
      // guid is read as an empty string. The cast is needed because the state type does not admit
      // a string there.
      getState: () => ({ app: { whitelistedURIs: null, whitelistedDownloadURIs: 'x' as never }, homepage: {} }),
    };
    expect(getWebviewNavigationDecision({ url: `${H}/page`, navigationType: click }, H, store)).toBe(
      D.OPEN_IN_NIMBRAURL,
    );
    // The missing URL becomes an empty string, which does not start with the home domain. An
    // absent type sends such a load to the browser on both platforms.
    expect(getWebviewNavigationDecision({ url: undefined as never }, H, store)).toBe(D.OPEN_IN_BROWSER);
  });
});

describe('decision constants', () => {
  it('are the shared URL schemes and exception name', () => {
    // Walks the decision module's own schemes, so a key that URLSCHEMES lacks yields undefined and
    // fails, while extra entries in URLSCHEMES are not compared.
    for (const [name, value] of Object.entries(NAVIGATION_SCHEMES)) {
      expect(URLSCHEMES[name as keyof typeof URLSCHEMES]).toBe(value);
    }
    // Compares the exact spelling, although the decision itself lower-cases both the name and the
    // URL before searching.
    expect(ANTIFORGERY_EXCEPTION).toBe(NIMBRA_EXCEPTIONS.ANTIFORGERYEXCEPTION);
  });
});

describe('navigation helpers', () => {
  it.each([
    ['https://tenant.example.com/news', true],
    ['tenant.example.com', true],
    ['https://my-tenant.example.com/page', true],
    ['/page.aspx', true],
    ['/homepage/tab/12', false],
    ['homepage/tab/12', false],
    ['', false],
    ['https://localhost:8443/x', false],
    ['a.b', false],
  ])('isValidUrl(%p) is %p', (text, valid) => {
    // The pattern is unanchored and wants two or more address characters, a dot and two to six
    // letters. "/page.aspx" passes because "aspx" looks like a top-level domain, and "a.b" fails
    // on both lengths. A hyphen is not an address character, so "my-tenant.example.com" matches
    // from "tenant" onwards.
    expect(isValidUrl(text)).toBe(valid);
  });

  it.each([
    ['/homepage/tab/12', `${H}/homepage/tab/12`],
    ['homepage/tab/12', `${H}/homepage/tab/12`],
    ['https://other-host.example.org/a', 'https://other-host.example.org/a'],
    ['/page.aspx', '/page.aspx'],
    ['tenant.example.com/x', 'tenant.example.com/x'],
    ['', `${H}/`],
    [undefined, `${H}/`],
    [null, `${H}/`],
  ])('generateMountUrl(%p) is %p', (target, mountUrl) => {
    // A target that passes isValidUrl is returned untouched, which is why "/page.aspx" stays
    // relative. Others are joined to the home domain with exactly one slash added when they lack a
    // leading one, so an empty or absent target gives the home domain plus "/".
    expect(generateMountUrl(target, H)).toBe(mountUrl);
  });

  // The home domain is cut out of the target, leaving "/chat/app", and then put in front again.
  // Without the cut the result would hold the address twice.
  it('generateMountUrl removes the home domain from a target that holds it', () => {
    // localhost has no top-level domain, so it is not a valid URL and goes through the rebuild.
    expect(generateMountUrl('https://localhost:8443/chat/app', 'https://localhost:8443')).toBe(
      'https://localhost:8443/chat/app',
    );
  });

  it.each([
    [`${H}/Search2/Home?term=tag%3A%20finance`, 'finance'],
    [`${H}/Search2/Home?term=tag:+finance+tag:+x`, 'finance tag: x'],
    [`${H}/Search2/Home?term=annual+report&page=2#top`, 'annual report'],
    [`${H}/Search2/Home?page=2`, ''],
    [`${H}/Search2/Home?term=`, ''],
    [`${H}/Search2/Home`, ''],
    [`${H}/Search2/Home?term=100%`, '100%'],
    [`${H}/Search2/Home?term=50%25+off%`, '50% off%'],
    [`${H}/Search2/Home?term=%41%C3+x`, 'A%C3 x'],
    [`${H}/Search2/Home?q=1&term=caf%C3%A9&term=second`, 'café'],
  ])('getSearchTerm(%p) is %p', (url, term) => {
    // Plus signs become spaces before escapes are decoded, and only the first "tag: " is removed,
    // so a second one stays in the term. A run of escapes is decoded as a whole, as "%C3%A9"
    // requires. If that fails, each escape is tried alone: "%41%C3" gives "A" and leaves "%C3" as
    // written.
    expect(getSearchTerm(url)).toBe(term);
  });

  it('generateCookieString joins every cookie in map order with a trailing separator', () => {
    // Object.keys lists these string keys in insertion order, so session comes before AV. The
    // separator is appended after each pair, including the last.
    expect(
      generateCookieString({
        session: { name: 'session', value: 'abc' },
        AV: { name: 'AV', value: '2' },
      }),
    ).toBe('session=abc; AV=2; ');
    expect(generateCookieString({})).toBe('');
    expect(generateCookieString(undefined)).toBe('');
  });

  it('checkIfRefreshEnabled needs the wish, and on Android the top of the page', () => {
    // The first argument is whether the page is at its top, the second whether refresh is wanted.
    // Without the wish the scroll position does not matter.
    expect(checkIfRefreshEnabled(true, false)).toBe(false);
    expect(checkIfRefreshEnabled(false, false)).toBe(false);
    expect(checkIfRefreshEnabled(true, true)).toBe(true);
    // Wanted but not at the top is the one combination where the platforms differ.
    expect(checkIfRefreshEnabled(false, true)).toBe(onIOS);
  });

  it('urlIsInWhiteList ignores empty entries and absent lists', () => {
    // An empty entry has to be dropped before the pattern is built, since an empty alternative
    // would match every URL.
    expect(urlIsInWhiteList('https://a.example.com/x', ['', '/y'])).toBe(false);
    expect(urlIsInWhiteList('https://a.example.com/x', ['/x'])).toBe(true);
    expect(urlIsInWhiteList('https://a.example.com/x', undefined)).toBe(false);
  });

  it('urlIsInWhiteList matches entries literally, whatever characters they hold', () => {
    // The entries are joined into one regular expression, so their special characters must be
    // escaped. The last entry holds a single backslash; unescaped, its start would mean a
    // whitespace character followed by "hare". The compiled pattern is reused for all the checks
    // below and has no global flag, so one test leaves no position behind for the next.
    const list = ['/page.aspx?id=(1)', '/a+b/', '\\share'];
    expect(urlIsInWhiteList('https://a.example.com/page.aspx?id=(1)', list)).toBe(true);
    expect(urlIsInWhiteList('https://a.example.com/pageXaspx?id=1', list)).toBe(false);
    expect(urlIsInWhiteList('https://a.example.com/a+b/c', list)).toBe(true);
    // Unescaped, "/a+b/" would mean one or more "a" before "b", accepting this URL and missing the
    // one above.
    expect(urlIsInWhiteList('https://a.example.com/aab/c', list)).toBe(false);
    expect(urlIsInWhiteList('file:\\share\\x', list)).toBe(true);
  });

  it('urlIsFileUpload lower-cases the URL but not the home domain', () => {
    expect(urlIsFileUpload(`${H}/FILEUPLOAD/uploadFile`, H)).toBe(true);
    expect(urlIsFileUpload(`${CAPITAL_H}/fileupload/uploadfile`, CAPITAL_H)).toBe(false);
  });

  it('shouldOpenBrowserAsync follows the platform rules', () => {
    const inHome = `${H}/x`;
    // A form submission is kept out of the browser on both platforms, whatever the main document
    // is.
    expect(shouldOpenBrowserAsync(form, '', H)).toBe(false);
    expect(shouldOpenBrowserAsync(click, inHome, H)).toBe(true);
    expect(shouldOpenBrowserAsync(undefined, '', H)).toBe(true);
    // On iOS an "other" load leaves for the browser only when its main document is known and
    // outside the home domain. Here it is inside, so the load stays in the web view; Android
    // ignores the main document.
    expect(shouldOpenBrowserAsync(other, inHome, H)).toBe(!onIOS);
    // An empty main document counts as unknown, which on iOS also keeps the load in the web view.
    expect(shouldOpenBrowserAsync(other, '', H)).toBe(!onIOS);
    expect(shouldOpenBrowserAsync(other, 'https://x.example.org', H)).toBe(true);
  });

  it('checkIfClickOrOtherNavType accepts an absent type only on Android', () => {
    expect(checkIfClickOrOtherNavType(click)).toBe(true);
    expect(checkIfClickOrOtherNavType(other)).toBe(true);
    expect(checkIfClickOrOtherNavType(form)).toBe(false);
    // This is why an untyped load inside the home domain opens in NIMBRAURL on Android but simply
    // continues on iOS.
    expect(checkIfClickOrOtherNavType(undefined)).toBe(!onIOS);
  });
});
