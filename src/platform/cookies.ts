import { createSlot } from './facility';
import { nativeCookies } from './impl/cookies';

export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
}

/** Cookies by name. */
export type CookieMap = Record<string, Cookie>;

export interface CookiesFacility {
  /** The cookies the web views hold for a URL. */
  getCookies(url: string): Promise<CookieMap>;
  setCookie(url: string, cookie: Cookie): Promise<void>;
  /** Removes every cookie of the app and of its web views. */
  clearAllCookies(): Promise<void>;
}

export const cookiesSlot = createSlot<CookiesFacility>(nativeCookies);

export function getCookies(url: string): Promise<CookieMap> {
  return cookiesSlot.current.getCookies(url);
}

export function setCookie(url: string, cookie: Cookie): Promise<void> {
  return cookiesSlot.current.setCookie(url, cookie);
}

export function clearAllCookies(): Promise<void> {
  return cookiesSlot.current.clearAllCookies();
}
