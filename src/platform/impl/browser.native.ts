/*
 * Opens pages and sign-in sessions with expo-web-browser; only a successful session carries a URL
 * back.
 */
import * as WebBrowser from 'expo-web-browser';
import type { AuthSessionResult, BrowserFacility } from '../browser.types';

export const nativeBrowser: BrowserFacility = {
  async openInBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  async openAuthSession(url, redirectUrl): Promise<AuthSessionResult> {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
    if (result.type === 'success') return { type: 'success', url: result.url };
    // Any outcome other than success or cancel is reported as "dismiss".
    return { type: result.type === 'cancel' ? 'cancel' : 'dismiss' };
  },
};
