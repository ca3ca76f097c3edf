import type { BrowserFacility } from '../browser.types';

export const nativeBrowser: BrowserFacility = {
  async openInBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A redirect back into a page cannot be watched across origins; the page opens and the caller
  // hears that the user went away.
  async openAuthSession(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return { type: 'dismiss' };
  },
};
