import type { CookieMap, CookiesFacility } from '../cookies.types';

/**
 * The browser's cookie jar as the page sees it (document.cookie): only cookies of the app's
 * own origin that are not HttpOnly. The browser build is served by the tenant, so those are the
 * tenant's.
 */
function readCookies(): CookieMap {
  const cookies: CookieMap = {};
  if (typeof document === 'undefined' || !document.cookie) return cookies;
  for (const part of document.cookie.split(';')) {
    const index = part.indexOf('=');
    if (index <= 0) continue;
    const name = part.slice(0, index).trim();
    let value = part.slice(index + 1).trim();
    try {
      value = decodeURIComponent(value);
    } catch {
      // Keep the raw text of a value that is not percent-encoded.
    }
    cookies[name] = { name, value };
  }
  return cookies;
}

/**
 * A cookie's expiry in the form document.cookie reads (an HTTP date). The phone's cookie store
 * gives ISO dates, which browsers do not parse in cookies: such a cookie would not persist.
 * Undefined for a date that cannot be read.
 */
export function cookieExpiry(expires: string): string | undefined {
  const time = Date.parse(expires);
  return Number.isNaN(time) ? undefined : new Date(time).toUTCString();
}

/**
 * Where the tenant that serves the browser build expires the cookies it set for the calling
 * browser and ends the sessions they name (the demo tenant's development endpoint).
 */
export const TENANT_COOKIE_CLEARING_PATH = '/__dev/cookies/clear';

export const nativeCookies: CookiesFacility = {
  sentByPlatform: true,
  getCookies: async () => readCookies(),
  async setCookie(_url, cookie) {
    const parts = [`${cookie.name}=${encodeURIComponent(cookie.value)}`, `path=${cookie.path ?? '/'}`];
    const expires = cookie.expires ? cookieExpiry(cookie.expires) : undefined;
    if (expires) parts.push(`expires=${expires}`);
    if (cookie.secure) parts.push('secure');
    document.cookie = parts.join('; ');
  },
  async clearAllCookies() {
    for (const name of Object.keys(readCookies())) {
      document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    }
    // The sessions are HttpOnly cookies, out of a page's reach: the tenant that set them ends them.
    const response = await fetch(TENANT_COOKIE_CLEARING_PATH, {
      method: 'POST',
      credentials: 'same-origin',
      redirect: 'manual',
    });
    if (!response.ok) throw new Error(`The tenant did not clear its cookies (status ${response.status})`);
  },
};
