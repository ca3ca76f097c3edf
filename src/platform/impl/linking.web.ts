import type { LinkingFacility } from '../linking.types';

/** In the browser, links open in a new tab; the page's own address is the launching link. */
const listeners = new Set<(url: string) => void>();

// Addresses of another app's scheme go to the system; these would instead run or show in the app's
// own origin, which holds the credentials (a browser also drops tabs and line breaks inside a scheme).
const IN_PAGE_SCHEME = /^(javascript|vbscript|data|blob|about|file|filesystem|https?):/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const SYSTEM_SCHEME = /^(mailto|tel|sms|fax):/i;

export const nativeLinking: LinkingFacility = {
  async openURL(url) {
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else if (SCHEME.test(url) && !IN_PAGE_SCHEME.test(url)) window.location.assign(url);
    else throw new Error('No application can open this address');
  },
  canOpenURL: async (url) => /^https?:\/\//i.test(url) || SYSTEM_SCHEME.test(url),
  getInitialURL: async () => null,
  addURLListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  openSettings: async () => undefined,
};
