/**
 * Classifies every load a web view is about to start. Runs inside the web view's synchronous
 * "may this load start?" callback, so it must answer at once: plain string tests only, and no
 * imports that need React Native (it is benchmarked in plain Node).
 */
import { Endpoints } from '../config/endpoints';
import { isIOS } from './runtimePlatform';

export const WebviewNavigationType = {
  CLICK: 'click',
  FORM_SUBMIT: 'formsubmit',
  OTHER: 'other',
} as const;
 
export type WebviewNavigationType = (typeof WebviewNavigationType)[keyof typeof WebviewNavigationType];

export const WebviewNavigationDecision = {
  ABORT: 'abort',
  CONTINUE: 'continue',
  DOWNLOAD_FILE: 'download file',
  INJECT_BARCODE_JS: 'inject barcode js',
  INJECT_BIOMETRIC_JS: 'inject biometric js',
  LOGOUT: 'logout',
  NAVIGATE_TO_HOME: 'navigate to home',
  NAVIGATE_TO_SEARCH: 'navigate to search',
  OPEN_IN_BROWSER: 'open via browser',
  OPEN_IN_NIMBRAURL: 'open in nimbraurl',
  OPEN_VIA_LINKING: 'open via linking',
  RANDOMISE_WEBVIEW_KEY: 'randomise webview key',
} as const;
 
export type WebviewNavigationDecision = (typeof WebviewNavigationDecision)[keyof typeof WebviewNavigationDecision];

/** The fields of a web view's load request that the decision reads. */
export interface WebviewNavigationRequest {
  url: string;
  /** False for a load inside a sub-frame. */
  isTopFrame?: boolean;
  mainDocumentURL?: string;
  /** A WebviewNavigationType on iOS (other values match none); absent on Android. */
  navigationType?: string | null;
}

/** The slice of the app state the decision reads, structurally a Redux store. */
export interface NavigationDecisionState {
  app: {
    whitelistedURIs?: readonly string[] | null;
    whitelistedDownloadURIs?: readonly string[] | null;
  };
  homepage: { homeAreaGuid?: string | null };
}
export interface NavigationDecisionStore {
  getState(): NavigationDecisionState;
}

// The URL schemes and the exception name equal the shared constants (the tests check), but are
// spelled here because the constants module needs React Native and this one must not.
export const NAVIGATION_SCHEMES = {
  APPBIOMETRIC: 'app://fingerprint',
  APPBARCODE: 'app://barcode',
  APPDOWNLOAD: 'app://download/',
  EMAIL: 'mailto:',
  TELEPHONE: 'tel:',
  FAX: 'fax:',
  SMS: 'sms:',
} as const;
export const ANTIFORGERY_EXCEPTION = 'System.Web.Mvc.HttpAntiForgeryException';

const { APPBIOMETRIC, APPBARCODE, APPDOWNLOAD } = NAVIGATION_SCHEMES;
const LINKING_SCHEMES = [
  NAVIGATION_SCHEMES.EMAIL,
  NAVIGATION_SCHEMES.TELEPHONE,
  NAVIGATION_SCHEMES.FAX,
  NAVIGATION_SCHEMES.SMS,
] as const;
const ANTIFORGERY_EXCEPTION_LOWER = ANTIFORGERY_EXCEPTION.toLowerCase();
const LOGOUT_PATH = Endpoints.LOGOUT;
const RE_AUTHENTICATE_PATH = Endpoints.RE_AUTHENTICATE;
const PDF_WEB_VIEWER_PATH = Endpoints.PDF_WEB_VIEWER;
const CHAT_PATH = Endpoints.CHAT;
const FILE_UPLOAD_PATH = '/fileupload/uploadfile';
const SEARCH_PATH = '/Search2/Home';

/** Texts the rows compare against, built from the home domain and home area guid. */
interface HomePrefixes {
  home: string;
  homeAreaGuid: string;
  homeWithoutSlash: string;
  fileUpload: string;
  redirectHome: string;
  indexHome: string;
  search: string;
  pdfViewer: string;
  chat: string;
}

// The home domain and guid rarely change, so the derived texts are kept for the last pair:
// a decision then allocates little more than the lower-cased URL.
let cachedPrefixes: HomePrefixes | undefined;

function prefixesFor(home: string, homeAreaGuid: string): HomePrefixes {
  const cached = cachedPrefixes;
  if (cached !== undefined && cached.home === home && cached.homeAreaGuid === homeAreaGuid) {
    return cached;
  }
  const lowerHome = home.toLowerCase();
  const lowerGuid = homeAreaGuid.toLowerCase();
  cachedPrefixes = {
    home,
    homeAreaGuid,
    homeWithoutSlash: withoutTrailingSlash(home),
    fileUpload: home + FILE_UPLOAD_PATH,
    redirectHome: `${lowerHome}/redirect/${lowerGuid}`,
    indexHome: `${lowerHome}/home/index/${lowerGuid}`,
    search: home + SEARCH_PATH,
    pdfViewer: home + PDF_WEB_VIEWER_PATH,
    chat: home + CHAT_PATH,
  };
  return cachedPrefixes;
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The lower-cased URL contains the home domain followed by the file upload path. */
export function urlIsFileUpload(url: string, homeDomain: string): boolean {
  return asText(url)
    .toLowerCase()
    .includes(homeDomain + FILE_UPLOAD_PATH);
}

// An allow-list is tested for every load; one compiled alternation of its entries is far
// cheaper than fifty substring searches. Store lists are replaced, never changed in place, so
// the list itself is the cache key.
const allowListPatterns = new WeakMap<readonly unknown[], RegExp | null>();

function allowListPattern(list: readonly unknown[]): RegExp | null {
  let pattern = allowListPatterns.get(list);
  if (pattern === undefined) {
    const entries = list.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
    pattern =
      entries.length === 0
        ? null
        : new RegExp(entries.map((entry) => entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'));
    allowListPatterns.set(list, pattern);
  }
  return pattern;
}

/** Some non-empty entry of the list occurs in the URL (case-sensitive). */
export function urlIsInWhiteList(url: string, list: readonly string[] | null | undefined): boolean {
  if (!Array.isArray(list)) return false;
  const pattern = allowListPattern(list);
  return pattern !== null && pattern.test(url);
}

function isAbsent(navigationType: string | null | undefined): navigationType is null | undefined {
  return navigationType === undefined || navigationType === null;
}

/** Whether a load leaving the home domain belongs in the system browser. Answers at once. */
export function shouldOpenBrowserAsync(
  navigationType: string | null | undefined,
  mainDocumentURL: string | null | undefined,
  homeDomain: string,
): boolean {
  if (!isIOS()) return navigationType !== WebviewNavigationType.FORM_SUBMIT;
  if (navigationType !== WebviewNavigationType.OTHER && navigationType !== WebviewNavigationType.FORM_SUBMIT) {
    return true;
  }
  const mainDocument = asText(mainDocumentURL);
  return navigationType === WebviewNavigationType.OTHER && mainDocument !== '' && !mainDocument.startsWith(homeDomain);
}

/** A click or other navigation, or on Android (which reports no type) any navigation. */
export function checkIfClickOrOtherNavType(navigationType: string | null | undefined): boolean {
  return (
    navigationType === WebviewNavigationType.CLICK ||
    navigationType === WebviewNavigationType.OTHER ||
    (!isIOS() && isAbsent(navigationType))
  );
}

// A run of address characters, a dot, a top-level-domain-like word. Not anchored.
const VALID_URL = /[a-zA-Z0-9()?:/.@%_+~#=]{2,256}\.[a-zA-Z]{2,6}\b/;

/** Loosely: the text holds something that looks like a host name with a top-level domain. */
export function isValidUrl(text: string): boolean {
  return VALID_URL.test(asText(text));
}

/** The URL a web view loads for a target: a full address as is, otherwise a path on the home domain. */
export function generateMountUrl(targetURL: string | null | undefined, homeDomain: string): string {
  const target = asText(targetURL);
  if (isValidUrl(target)) return target;
  const index = homeDomain === '' ? -1 : target.indexOf(homeDomain);
  const rest = index === -1 ? target : target.slice(0, index) + target.slice(index + homeDomain.length);
  return rest.startsWith('/') ? homeDomain + rest : `${homeDomain}/${rest}`;
}

/** Pull-to-refresh is on when wanted, and on Android only while the page is at its top. */
export function checkIfRefreshEnabled(scrolledToTop: boolean, pullToRefresh: boolean): boolean {
  return pullToRefresh && (isIOS() || scrolledToTop);
}

export interface CookieEntry {
  name: string;
  value: string;
}

/** A "cookie" request header value: every cookie as "name=value; ", in the map's order. */
export function generateCookieString(cookies: Readonly<Record<string, CookieEntry>> | null | undefined): string {
  if (cookies === null || typeof cookies !== 'object') return '';
  let header = '';
  for (const key of Object.keys(cookies)) {
    const cookie = cookies[key];
    if (cookie === null || typeof cookie !== 'object') continue;
    header += `${asText(cookie.name)}=${asText(cookie.value)}; `;
  }
  return header;
}

// Form decoding as a browser does it: "+" is a space, and a broken escape stays as written
// without spoiling the escapes around it.
function decodeFormComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (escapes) => {
    const decoded = tryDecode(escapes);
    return decoded ?? escapes.replace(/%[0-9A-Fa-f]{2}/g, (escape) => tryDecode(escape) ?? escape);
  });
}

function tryDecode(escapes: string): string | undefined {
  try {
    return decodeURIComponent(escapes);
  } catch {
    return undefined;
  }
}

function firstQueryParameter(url: string, name: string): string | undefined {
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return undefined;
  const hashStart = url.indexOf('#', queryStart);
  const query = url.slice(queryStart + 1, hashStart === -1 ? undefined : hashStart);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decodeFormComponent(equals === -1 ? pair : pair.slice(0, equals));
    if (key === name) return equals === -1 ? '' : decodeFormComponent(pair.slice(equals + 1));
  }
  return undefined;
}

/** The search term of a search page URL, without a leading tag marker. */
export function getSearchTerm(url: string): string {
  const term = firstQueryParameter(asText(url), 'term');
  if (term === undefined || term === '') return '';
  return term.replace('tag: ', '');
}

/**
 * Decides what a web view does with a load it is about to start. The first matching row wins;
 * the allow-lists and home area guid are read from the store at the moment of the call.
 */
export function getWebviewNavigationDecision(
  request: WebviewNavigationRequest,
  homeDomain: string,
  store: NavigationDecisionStore,
): WebviewNavigationDecision {
  if (request.isTopFrame === false) return WebviewNavigationDecision.CONTINUE;

  const url = asText(request.url);
  if (url.startsWith(APPBIOMETRIC)) return WebviewNavigationDecision.INJECT_BIOMETRIC_JS;
  if (url.startsWith(APPBARCODE)) return WebviewNavigationDecision.INJECT_BARCODE_JS;
  if (url === 'about:blank') return WebviewNavigationDecision.ABORT;

  const lowerUrl = url.toLowerCase();
  if (lowerUrl.includes(ANTIFORGERY_EXCEPTION_LOWER)) return WebviewNavigationDecision.RANDOMISE_WEBVIEW_KEY;

  const { app, homepage } = store.getState();
  if (url.startsWith(APPDOWNLOAD) || urlIsInWhiteList(url, app.whitelistedDownloadURIs)) {
    return WebviewNavigationDecision.DOWNLOAD_FILE;
  }

  const home = asText(homeDomain);
  const prefixes = prefixesFor(home, asText(homepage.homeAreaGuid));
  if (lowerUrl.includes(prefixes.fileUpload)) return WebviewNavigationDecision.CONTINUE;
  if (lowerUrl.includes(LOGOUT_PATH) || lowerUrl.includes(RE_AUTHENTICATE_PATH)) {
    return WebviewNavigationDecision.LOGOUT;
  }
  if (urlIsInWhiteList(url, app.whitelistedURIs)) return WebviewNavigationDecision.OPEN_IN_NIMBRAURL;
  if (
    lowerUrl.startsWith(prefixes.redirectHome) ||
    lowerUrl.startsWith(prefixes.indexHome) ||
    withoutTrailingSlash(url) === prefixes.homeWithoutSlash
  ) {
    return WebviewNavigationDecision.NAVIGATE_TO_HOME;
  }
  if (url.startsWith(prefixes.search)) return WebviewNavigationDecision.NAVIGATE_TO_SEARCH;
  for (const scheme of LINKING_SCHEMES) {
    if (url.startsWith(scheme)) return WebviewNavigationDecision.OPEN_VIA_LINKING;
  }

  const insideHome = url.startsWith(home);
  if (!insideHome && shouldOpenBrowserAsync(request.navigationType, request.mainDocumentURL, home)) {
    return WebviewNavigationDecision.OPEN_IN_BROWSER;
  }
  if (lowerUrl.startsWith(prefixes.pdfViewer) || lowerUrl.startsWith(prefixes.chat)) {
    return WebviewNavigationDecision.CONTINUE;
  }
  if (insideHome && checkIfClickOrOtherNavType(request.navigationType)) {
    return WebviewNavigationDecision.OPEN_IN_NIMBRAURL;
  }
  return WebviewNavigationDecision.CONTINUE;
}
