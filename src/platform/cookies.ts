/*
 * Passes cookie reads, writes and clearing to the slot's current implementation.
 */
import { createSlot } from './facility';
import { nativeCookies } from './impl/cookies';
import type { Cookie, CookieMap, CookiesFacility } from './cookies.types';

export type { Cookie, CookieMap, CookiesFacility } from './cookies.types';

export const cookiesSlot = createSlot<CookiesFacility>(nativeCookies);

/** See CookiesFacility.sentByPlatform. */
export function cookiesSentByPlatform(): boolean {
  return cookiesSlot.current.sentByPlatform;
}

/**
 * The map is keyed by name alone, so two cookies with the same name but different paths cannot
 * both appear in it.
 */
export function getCookies(url: string): Promise<CookieMap> {
  return cookiesSlot.current.getCookies(url);
}

export function setCookie(url: string, cookie: Cookie): Promise<void> {
  return cookiesSlot.current.setCookie(url, cookie);
}

export function clearAllCookies(): Promise<void> {
  return cookiesSlot.current.clearAllCookies();
}
