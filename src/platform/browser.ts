import { createSlot } from './facility';
import { nativeBrowser } from './impl/browser';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' };

export interface BrowserFacility {
  /** Opens a page in the system's in-app browser; resolves when it is closed. */
  openInBrowser(url: string): Promise<void>;
  /** Opens a sign-in page and waits until it redirects to `redirectUrl` or the user closes it. */
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}

export const browserSlot = createSlot<BrowserFacility>(nativeBrowser);

export function openInBrowser(url: string): Promise<void> {
  return browserSlot.current.openInBrowser(url);
}

export function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
  return browserSlot.current.openAuthSession(url, redirectUrl);
}
