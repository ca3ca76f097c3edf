import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { uuid } from 'expo-modules-core';
import * as SecureStore from 'expo-secure-store';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { DeviceInfo, DeviceInfoFacility } from '../deviceInfo';
import { SECURE_KEYCHAIN_SERVICE } from '../shared/secureStoreOptions';

const INSTALLATION_ID_KEY = 'installationId';
// Taller than any status bar: only a notch or an island pushes the top inset this far.
const NOTCH_INSET = 24;

const DEVICE_TYPE_NAMES: Record<number, string> = {
  [Device.DeviceType.PHONE]: 'PHONE',
  [Device.DeviceType.TABLET]: 'TABLET',
  [Device.DeviceType.DESKTOP]: 'DESKTOP',
  [Device.DeviceType.TV]: 'TV',
};

let deviceId: string | undefined;

/**
 * Android: the id the system gives this app on this device. iOS has no synchronous per-install
 * id, so one is generated once and kept in the keychain, readable only on this device.
 */
function readDeviceId(): string {
  if (Platform.OS === 'android') {
    const androidId: unknown = Application.getAndroidId();
    return typeof androidId === 'string' ? androidId : '';
  }
  const options: SecureStore.SecureStoreOptions = {
    keychainService: SECURE_KEYCHAIN_SERVICE,
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };
  const stored: unknown = SecureStore.getItem(INSTALLATION_ID_KEY, options);
  if (typeof stored === 'string' && stored !== '') return stored;
  const created = uuid.v4();
  SecureStore.setItem(INSTALLATION_ID_KEY, created, options);
  return created;
}

function getDeviceId(): string {
  if (deviceId === undefined) {
    try {
      deviceId = readDeviceId();
    } catch (error) {
      // Before the first unlock the keychain may refuse; try again on the next call.
      console.warn('The device identifier is not available', error);
      return '';
    }
  }
  return deviceId;
}

function getDeviceInfo(): DeviceInfo {
  return {
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    brand: Device.brand ?? '',
    modelId: Device.modelId ?? Device.modelName ?? '',
    deviceType: (Device.deviceType !== null && DEVICE_TYPE_NAMES[Device.deviceType]) || 'UNKNOWN',
    systemName: Device.osName ?? Platform.OS,
    systemVersion: Device.osVersion ?? String(Platform.Version),
  };
}

export const nativeDeviceInfo: DeviceInfoFacility = {
  getDeviceId,
  getDeviceInfo,
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  hasNotch: () => (initialWindowMetrics?.insets.top ?? 0) > NOTCH_INSET,
};
