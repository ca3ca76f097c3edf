/*
 * Asks jail-monkey whether the device is jailbroken or rooted; a check that throws is logged and
 * answered as false.
 */
import JailMonkey from 'jail-monkey';
import type { RootDetectionFacility } from '../rootDetection.types';

export const nativeRootDetection: RootDetectionFacility = {
  isDeviceRooted() {
    try {
      return JailMonkey.isJailBroken();
    } catch (error) {
      console.warn('Root detection failed', error);
      return false;
    }
  },
};
