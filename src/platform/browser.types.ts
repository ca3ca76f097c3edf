// Types of the browser facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

export interface BrowserFacility {
  /** Opens a page in the system's in-app browser; resolves when it is closed. */
  openInBrowser(url: string): Promise<void>;
  /** Opens a sign-in page and waits until it redirects to `redirectUrl` or the user closes it. */
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}
