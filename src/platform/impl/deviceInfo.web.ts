import Constants from 'expo-constants';
import { Dimensions } from 'react-native';
import type { DeviceInfoFacility } from '../deviceInfo.types';
import { randomId } from './webRandomId';
import { createRecordStore } from './webRecordStore';

// Beside the records, so that a localStorage filled by tenant pages cannot cost it either.
const store = createRecordStore('device', 'nimbra.device:');
let madeUp: string | undefined;

/** A browser has no device id: one is made up once and kept with the site's data. */
async function readDeviceId(): Promise<string> {
  try {
    const stored = await store.getItem('installationId');
    if (stored) return stored;
    // Kept for the page's life even should the write fail, so every request names one device.
    madeUp ??= randomId();
    // Two tabs opened at once on a first start both find none: the one stored first is the device's.
    madeUp = await store.keepFirst('installationId', madeUp);
    return madeUp;
  } catch {
    return madeUp ?? '';
  }
}

export const nativeDeviceInfo: DeviceInfoFacility = {
  readDeviceId,
  getDeviceInfo: () => ({
    versionName: Constants.expoConfig?.version ?? '',
    buildNumber: '',
    brand: '',
    modelId: '',
    deviceType: 'DESKTOP',
    systemName: 'web',
    systemVersion: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  }),
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  hasNotch: () => false,
};
