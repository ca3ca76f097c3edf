/*
 * A small, strict URL reader shared by the link handling and the origin checks. The platform's own URL class differs
 * between the phone (a partial implementation) and the browser, and links are outside input, so
 * the app reads them one way everywhere and never throws on a malformed one.
 */

export interface QueryParameter {
  name: string;
  value: string;
}

export interface ParsedUrl {
  /** Lower case, without the colon: "https", "nimbra". */
  scheme: string;
  /** Lower case; empty for links without an authority. */
  host: string;
  /**
   * The host as written. In an app-scheme link ("nimbra://Account/RecoverWithToken") it is the
   * first part of the path, whose case counts.
   */
  hostAsWritten: string;
  /** Empty when none is written or it is the scheme's default. */
  port: string;
  hasUserInfo: boolean;
  /** "scheme://host[:port]" (or "scheme:" without an authority). */
  origin: string;
  /** As written, starting with "/" for web addresses ("" when the link has none). */
  path: string;
  /** As written, without the "?"; undefined when the link has no query. */
  query: string | undefined;
  /** As written, without the "#"; undefined when the link has no fragment. */
  fragment: string | undefined;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };
// No white space or control characters anywhere: such a text is not a link we act on.
const FORBIDDEN = /[\u0000-\u0020\u007f]/;

export function parseUrl(text: string | null | undefined): ParsedUrl | undefined {
  if (typeof text !== 'string' || text === '' || FORBIDDEN.test(text)) return undefined;
  const schemeMatch = SCHEME.exec(text);
  if (!schemeMatch) return undefined;
  const scheme = schemeMatch[1].toLowerCase();
  let rest = text.slice(schemeMatch[0].length);

  let fragment: string | undefined;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    fragment = rest.slice(hashAt + 1);
    rest = rest.slice(0, hashAt);
  }
  let query: string | undefined;
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) {
    query = rest.slice(queryAt + 1);
    rest = rest.slice(0, queryAt);
  }

  let host = '';
  let hostAsWritten = '';
  let port = '';
  let hasUserInfo = false;
  let hasAuthority = false;
  if (rest.startsWith('//')) {
    hasAuthority = true;
    const pathAt = rest.indexOf('/', 2);
    let authority = pathAt >= 0 ? rest.slice(2, pathAt) : rest.slice(2);
    rest = pathAt >= 0 ? rest.slice(pathAt) : '';
    const at = authority.lastIndexOf('@');
    if (at >= 0) {
      hasUserInfo = true;
      authority = authority.slice(at + 1);
    }
    const portMatch = /:(\d*)$/.exec(authority);
    if (portMatch) {
      port = portMatch[1];
      authority = authority.slice(0, portMatch.index);
    }
    if (authority.includes('\\')) return undefined;
    hostAsWritten = authority;
    host = authority.toLowerCase();
    if (port !== '' && (!/^\d{1,5}$/.test(port) || Number(port) > 65535)) return undefined;
    if (port === DEFAULT_PORTS[scheme]) port = '';
  }
  const isWeb = scheme === 'http' || scheme === 'https';
  if (isWeb && host === '') return undefined;
  const path = isWeb && rest === '' ? '/' : rest;
  const origin = hasAuthority ? `${scheme}://${host}${port ? `:${port}` : ''}` : `${scheme}:`;
  return { scheme, host, hostAsWritten, port, hasUserInfo, origin, path, query, fragment };
}

/** Decodes a query component as a form would ("+" is a blank); a broken escape stays as written. */
function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
      const code = parseInt(hex, 16);
      return code < 0x80 ? String.fromCharCode(code) : escape;
    });
  }
}

/** The query's parameters, decoded, in the order of the link. */
export function queryParameters(url: ParsedUrl): QueryParameter[] {
  if (!url.query) return [];
  return url.query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals >= 0 ? pair.slice(0, equals) : pair;
      const value = equals >= 0 ? pair.slice(equals + 1) : '';
      return { name: decodeComponent(name), value: decodeComponent(value) };
    });
}

/** The first value of a parameter, or undefined when the link has none of that name. */
export function queryValue(url: ParsedUrl, name: string): string | undefined {
  return queryParameters(url).find((parameter) => parameter.name === name)?.value;
}

/**
 * The link's path, query and fragment as written: what is left when its origin is cut off. For
 * an app-scheme link ("nimbra://Pages/Item") the first part names a page, not a host, so it
 * belongs to the path.
 */
export function pathQueryAndFragment(url: ParsedUrl): string {
  return appSchemePath(url) + queryAndFragment(url);
}

/** "?query#fragment" as written, each part only when the link has it. */
export function queryAndFragment(url: ParsedUrl): string {
  return `${url.query !== undefined ? `?${url.query}` : ''}${url.fragment !== undefined ? `#${url.fragment}` : ''}`;
}

/** The link's path without its leading "/" (an app-scheme link's first part included). */
export function linkPath(url: ParsedUrl): string {
  const path = appSchemePath(url);
  return path.startsWith('/') ? path.slice(1) : path;
}

function appSchemePath(url: ParsedUrl): string {
  if (isWebScheme(url) || url.host === '') return url.path;
  return `/${url.hostAsWritten}${url.path}`;
}

export function isWebScheme(url: ParsedUrl): boolean {
  return url.scheme === 'http' || url.scheme === 'https';
}

// Text a browser rewrites before reading it as an address (white space and control characters
// dropped, backslashes read as slashes): where it would go is not certain, so it has no origin.
const AMBIGUOUS = /[\u0000-\u0020\u007f\\]/;

/**
 * The origin ("scheme://host[:port]", lower case, default port dropped, user info ignored) of a
 * web address. A relative address takes its origin from `base`; other schemes and ambiguous text
 * have none.
 */
export function originOf(url: string, base?: string): string | undefined {
  if (AMBIGUOUS.test(url)) return undefined;
  if (SCHEME.test(url)) {
    // A blob address ("blob:https://host/id") belongs to the origin that made it.
    const blob = /^blob:/i.test(url);
    const parsed = parseUrl(blob ? url.slice('blob:'.length) : url);
    return parsed && isWebScheme(parsed) ? parsed.origin : undefined;
  }
  const baseOrigin = base === undefined ? undefined : originOf(base);
  if (baseOrigin === undefined) return undefined;
  // "//host/path" keeps the base's scheme only.
  return url.startsWith('//') ? originOf(`${baseOrigin.slice(0, baseOrigin.indexOf(':'))}:${url}`) : baseOrigin;
}

/** Both addresses are web addresses of one origin (scheme, host and port). */
export function isSameOrigin(a: string, b: string): boolean {
  const first = originOf(a);
  return first !== undefined && first === originOf(b);
}
