/*
 * Opens web pages through the slot's current implementation, native unless another is installed.
 */
import { createSlot } from './facility';
import { nativeBrowser } from './impl/browser';
import type { AuthSessionResult, BrowserFacility } from './browser.types';

export type { AuthSessionResult, BrowserFacility } from './browser.types';

export const browserSlot = createSlot<BrowserFacility>(nativeBrowser);

export function openInBrowser(url: string): Promise<void> {
  return browserSlot.current.openInBrowser(url);
}

/**
 * Check `type` before reading `url`: 'cancel' and 'dismiss' results carry none.
 */
export function openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
  return browserSlot.current.openAuthSession(url, redirectUrl);
}
