// Types of the cookies facility, kept apart so that its implementations need not import the
// facility module, which imports them.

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
