/*
 * Opens React Native's share sheet; a sheet dismissed on iOS answers false.
 */
import { Share } from 'react-native';
import type { ShareFacility } from '../share';

export const nativeShare: ShareFacility = {
  async shareMessage(message) {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction;
  },
};
