import { deviceInfoSlot, type DeviceInfo, type WindowSize } from '../deviceInfo';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeDeviceInfo {
  deviceId: string;
  info: DeviceInfo;
  windowSize: WindowSize;
  notch: boolean;
}

export const FAKE_DEVICE_INFO: DeviceInfo = {
  versionName: '1.0.0',
  buildNumber: '100',
  brand: 'Apple',
  modelId: 'iPhone15,2',
  deviceType: 'PHONE',
  systemName: 'iOS',
  systemVersion: '18.0',
};

const register = onceRegistered(() => registerFake(() => deviceInfoSlot.restore()));

/** Installs fixed device information; change the returned record's fields to vary it. */
export function installFakeDeviceInfo(
  overrides: Partial<Omit<FakeDeviceInfo, 'info'>> & { info?: Partial<DeviceInfo> } = {},
): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    deviceId: overrides.deviceId ?? 'fake-device-id',
    info: { ...FAKE_DEVICE_INFO, ...overrides.info },
    windowSize: overrides.windowSize ?? { width: 390, height: 844 },
    notch: overrides.notch ?? false,
  };
  deviceInfoSlot.install({
    getDeviceId: () => fake.deviceId,
    getDeviceInfo: () => ({ ...fake.info }),
    getWindowSize: () => ({ ...fake.windowSize }),
    hasNotch: () => fake.notch,
  });
  register();
  return fake;
}

export const installFake = installFakeDeviceInfo;
