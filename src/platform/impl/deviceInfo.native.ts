import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { DeviceInfo, DeviceInfoFacility } from '../deviceInfo.types';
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

const keychainOptions: SecureStore.SecureStoreOptions = {
  keychainService: SECURE_KEYCHAIN_SERVICE,
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * Android: the Android ID the system gives this app on this device. iOS: the vendor identifier,
 * which the earlier app generation registered its device under; an installation that was given
 * an id of its own before keeps it, since the tenant knows the device by that one. A keychain
 * that refuses (before the first unlock) fails the read, so it is tried again later rather than
 * a different id being sent.
 */
export async function readNativeDeviceId(): Promise<string> {
  if (Platform.OS === 'android') {
    const androidId: unknown = Application.getAndroidId();
    return typeof androidId === 'string' ? androidId : '';
  }
  const own: unknown = await SecureStore.getItemAsync(INSTALLATION_ID_KEY, keychainOptions);
  if (typeof own === 'string' && own !== '') return own;
  const vendorId: unknown = await Application.getIosIdForVendorAsync();
  return typeof vendorId === 'string' ? vendorId : '';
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
  readDeviceId: readNativeDeviceId,
  getDeviceInfo,
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  hasNotch: () => (initialWindowMetrics?.insets.top ?? 0) > NOTCH_INSET,
};
