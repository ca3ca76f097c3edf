/*
 * Answers device questions from one record that the test holds and may change after installing.
 * The installed functions read the record when called, so a changed field shows from the next call
 * on.
 */
import { deviceInfoSlot, type DeviceInfo, type WindowSize } from '../deviceInfo';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FakeDeviceInfo {
  deviceId: string;
  /** How many reads of the device id fail before one succeeds. */
  deviceIdFailures: number;
  deviceIdReads: number;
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
  overrides: Partial<Omit<FakeDeviceInfo, 'info' | 'deviceIdReads'>> & { info?: Partial<DeviceInfo> } = {},
): FakeDeviceInfo {
  // Overrides replace whole fields, except info, which is merged over the defaults: { info: {
  // brand: 'x' } } keeps the rest of FAKE_DEVICE_INFO. The ?? operator lets an explicit false or 0
  // through.
  const fake: FakeDeviceInfo = {
    deviceId: overrides.deviceId ?? 'fake-device-id',
    deviceIdFailures: overrides.deviceIdFailures ?? 0,
    deviceIdReads: 0,
    info: { ...FAKE_DEVICE_INFO, ...overrides.info },
    windowSize: overrides.windowSize ?? { width: 390, height: 844 },
    notch: overrides.notch ?? false,
  };
  deviceInfoSlot.install({
    readDeviceId: async () => {
      fake.deviceIdReads += 1;
      // With deviceIdFailures at 2, the first two reads throw and the third returns the id,
      // leaving deviceIdReads at 3.
      if (fake.deviceIdFailures > 0) {
        fake.deviceIdFailures -= 1;
        throw new Error('device id not available');
      }
      return fake.deviceId;
    },
    getDeviceInfo: () => ({ ...fake.info }),
    getWindowSize: () => ({ ...fake.windowSize }),
    hasNotch: () => fake.notch,
  });
  register();
  return fake;
}

export const installFake = installFakeDeviceInfo;
