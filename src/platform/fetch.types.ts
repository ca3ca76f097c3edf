// Types of the fetch facility, kept apart so that its implementations need not import the
// facility module, which imports them.

/**
 * Whether a request carries the cookie store's cookies for its URL ("include") or none at all
 * ("omit"); the store only ever holds a URL's own cookies, so "include" means the tenant's own.
 */
export type CookieMode = 'include' | 'omit';

export interface PlatformFetchInit extends Omit<RequestInit, 'credentials'> {
  cookies?: CookieMode;
}

export type PlatformFetch = (url: string, init?: PlatformFetchInit) => Promise<Response>;

/**
 * How the app's HTTP clients send their requests, laid over each client's settings: the phones
 * keep the platform's XMLHttpRequest; the browser build uses fetch without following redirects,
 * because its XMLHttpRequest follows a 307 to any origin with the body.
 */
export interface ClientTransport {
  adapter?: 'fetch';
  maxRedirects?: number;
  fetchOptions?: { redirect: 'manual' };
}
