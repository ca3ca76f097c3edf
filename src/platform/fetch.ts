import { originOf } from './urls';
import { createSlot } from './facility';
import { clientTransport, nativeFetch } from './impl/fetch';
import type { PlatformFetchInit, PlatformFetch } from './fetch.types';

export type { ClientTransport, CookieMode, PlatformFetchInit, PlatformFetch } from './fetch.types';

export { clientTransport };

export const fetchSlot = createSlot<PlatformFetch>(nativeFetch);

/** A request was sent on, or would have been, to another origin than the one it was made for. */
export class ForeignRedirectError extends Error {
  readonly code = 'ERR_FOREIGN_REDIRECT';
  constructor() {
    super('The tenant redirected the request to another origin');
    this.name = 'ForeignRedirectError';
  }
}

function isForeign(url: string | null | undefined, requested: string): boolean {
  if (!url) return false;
  const origin = originOf(url, requested);
  return origin === undefined || origin !== originOf(requested);
}

/**
 * The platform's fetch; cookies are included unless `cookies` is "omit".
 *
 * Requests carry cookies, forms and headers that belong to the address they are made for, so
 * redirects are not followed where the platform lets the app choose ("manual"), and a response
 * from another origin fails with ForeignRedirectError: a redirect the platform hands back
 * unopened (the browser's), one that points elsewhere, or a final address elsewhere where the
 * platform follows redirects unasked (the phone's). A caller that sets `redirect` itself handles
 * redirects on its own.
 */
export async function platformFetch(url: string, init: PlatformFetchInit = {}): Promise<Response> {
  if (init.redirect !== undefined) return fetchSlot.current(url, init);
  const response = await fetchSlot.current(url, { ...init, redirect: 'manual' });
  // A platform that answers with nothing is the caller's to judge.
  if (typeof response !== 'object' || response === null) return response;
  const redirected = response.status >= 300 && response.status < 400;
  if (
    response.type === 'opaqueredirect' ||
    isForeign(response.url, url) ||
    (redirected && isForeign(response.headers.get('location'), url))
  ) {
    throw new ForeignRedirectError();
  }
  return response;
}
