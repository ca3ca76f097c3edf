import Constants from 'expo-constants';
import { Dimensions } from 'react-native';
import type { DeviceInfoFacility } from '../deviceInfo.types';
import { randomId } from './webRandomId';
import { createStorageArea } from './webStorageArea';

const area = createStorageArea('nimbra.device:');

/** A browser has no device id: one is made up once and kept with the site's data. */
async function readDeviceId(): Promise<string> {
  try {
    let id = area.get('installationId');
    if (!id) {
      id = randomId();
      area.set('installationId', id);
    }
    return id;
  } catch {
    return '';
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
