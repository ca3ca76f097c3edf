/*
 * Opens the system share sheet; false means it was dismissed, which only iOS reports.
 */
import { Share } from 'react-native';
import type { ShareFacility } from '../share.types';

export const nativeShare: ShareFacility = {
  async shareMessage(message) {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction;
  },
};
