/*
 * How the phones' networking stacks follow redirects, for the fetch stand-ins of the tests. Both
 * ignore a fetch's `redirect` option and follow before JavaScript sees the answer; the answer
 * then reports the final address as its `url`. OkHttp (Android) keeps the request's headers on
 * every hop; React Native's iOS networking rebuilds each hop's headers from the cookie store
 * alone, so `rvt` and the rest are dropped. A 307 or 308 is followed with method and body, any
 * other redirect of a request with a body as a GET without one.
 */
import { Platform } from 'react-native';

export interface PhoneHop<Body> {
  url: string;
  /** Upper case. */
  method: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Body | undefined;
}

const REDIRECT_STATUSES = new Set([300, 301, 302, 303, 307, 308]);
/** OkHttp gives up after 20 redirects; NSURLSession after 16. */
export const PHONE_MAX_REDIRECTS = 16;

const CONTENT_HEADERS = ['content-type', 'content-length', 'transfer-encoding'];

/** The request the phone sends next after an answer, or undefined when it stops there. */
export function nextPhoneHop<Body>(
  hop: PhoneHop<Body>,
  status: number,
  location: string | null | undefined,
  os: string = Platform.OS,
): PhoneHop<Body> | undefined {
  if (!REDIRECT_STATUSES.has(status) || !location) return undefined;
  let url: string;
  try {
    url = new URL(location, hop.url).href;
  } catch {
    return undefined;
  }
  const keepsBody = status === 307 || status === 308;
  const toGet = !keepsBody && hop.method !== 'GET' && hop.method !== 'HEAD';
  const headers: Record<string, string> = {};
  if (os !== 'ios') {
    for (const [name, value] of Object.entries(hop.headers)) {
      if (!(toGet && CONTENT_HEADERS.includes(name))) headers[name] = value;
    }
  }
  return { url, method: toGet ? 'GET' : hop.method, headers, body: toGet ? undefined : hop.body };
}

/**
 * Sends `first` and every hop after it as the phone would, and answers with the last response,
 * whose `url` is the address it came from. `send` makes one request and never follows itself.
 */
export async function followLikeAPhone<Body>(
  first: PhoneHop<Body>,
  send: (hop: PhoneHop<Body>) => Promise<Response>,
  os: string = Platform.OS,
): Promise<Response> {
  let hop = first;
  for (let count = 0; ; count += 1) {
    const response = await send(hop);
    // A test's handler may answer nothing at all; the app meets that as it is.
    if (typeof response !== 'object' || response === null) return response;
    const next = nextPhoneHop(hop, response.status, response.headers.get('location'), os);
    if (next === undefined) return withUrl(response, hop.url);
    if (count >= PHONE_MAX_REDIRECTS) throw new TypeError('Network request failed: too many redirects');
    hop = next;
  }
}

function withUrl(response: Response, url: string): Response {
  Object.defineProperty(response, 'url', { value: url, configurable: true });
  return response;
}

/** Header names in lower case, as the phones send them. */
export function lowerCaseHeaders(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}
