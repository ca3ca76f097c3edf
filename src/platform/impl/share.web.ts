import type { ShareFacility } from '../share.types';

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export const nativeShare: ShareFacility = {
  async shareMessage(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return true;
      } catch {
        return false;
      }
    }
    await navigator.clipboard.writeText(message);
    window.alert('Copied to the clipboard (browser stand-in for the share sheet)');
    return true;
  },
};
