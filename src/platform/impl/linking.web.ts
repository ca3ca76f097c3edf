import type { LinkingFacility } from '../linking';

/** In the browser, links open in a new tab; the page's own address is the launching link. */
const listeners = new Set<(url: string) => void>();

export const nativeLinking: LinkingFacility = {
  async openURL(url) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  },
  canOpenURL: async (url) => /^(https?|mailto|tel|sms|fax):/i.test(url),
  getInitialURL: async () => null,
  addURLListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  openSettings: async () => undefined,
};
