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
  /**
   * True where the app cannot read the web views' cookies and the platform sends them itself,
   * to their own site only (the browser: a page cannot read HttpOnly cookies). False where the
   * app reads them and sends them in a header (the phones).
   */
  readonly sentByPlatform: boolean;
  /** The cookies the web views hold for a URL. */
  getCookies(url: string): Promise<CookieMap>;
  setCookie(url: string, cookie: Cookie): Promise<void>;
  /** Removes every cookie of the app and of its web views. */
  clearAllCookies(): Promise<void>;
}
