import { createSlot } from './facility';
import { nativeFetch } from './impl/fetch';

/**
 * Whether a request carries the cookie store's cookies for its URL ("include") or none at all
 * ("omit"); the store only ever holds a URL's own cookies, so "include" means the tenant's own.
 */
export type CookieMode = 'include' | 'omit';

export interface PlatformFetchInit extends Omit<RequestInit, 'credentials'> {
  cookies?: CookieMode;
}

export type PlatformFetch = (url: string, init?: PlatformFetchInit) => Promise<Response>;

export const fetchSlot = createSlot<PlatformFetch>(nativeFetch);

/** The platform's fetch; cookies are included unless `cookies` is "omit". */
export function platformFetch(url: string, init: PlatformFetchInit = {}): Promise<Response> {
  return fetchSlot.current(url, init);
}
