import { standInText } from '../shared/standInTexts';
import type { ShareFacility } from '../share.types';
import { nativeAlert } from './alert.web';

/** The Web Share API where the browser has it; otherwise the link goes to the clipboard. */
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
    nativeAlert.showToast(standInText('LinkCopied'));
    return true;
  },
};
