import { createSlot } from './facility';
import { nativeDeviceInfo } from './impl/deviceInfo';

export interface DeviceInfo {
  /** Version name shown to users, such as "3.2.0" ("latest" in development builds). */
  versionName: string;
  buildNumber: string;
  brand: string;
  modelId: string;
  /** "PHONE", "TABLET", "DESKTOP", "TV" or "UNKNOWN". */
  deviceType: string;
  /** Operating system name, such as "iOS" or "Android". */
  systemName: string;
  systemVersion: string;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceInfoFacility {
  /**
   * The per-installation identifier the platform reports (the vendor identifier on iOS, the
   * Android ID); the empty text, or a failure, when it cannot be had right now.
   */
  readDeviceId(): Promise<string>;
  getDeviceInfo(): DeviceInfo;
  getWindowSize(): WindowSize;
  /** Whether the display has a notch or island cutting into the top of the screen. */
  hasNotch(): boolean;
}

export const deviceInfoSlot = createSlot<DeviceInfoFacility>(nativeDeviceInfo);

let reading: Promise<string> | undefined;

/**
 * Asks the platform for the installation identifier; concurrent callers share one read. Never
 * fails: the empty text when the platform gives none.
 */
export function readDeviceId(): Promise<string> {
  reading ??= Promise.resolve()
    .then(() => deviceInfoSlot.current.readDeviceId())
    .then(
      (id) => (typeof id === 'string' ? id : ''),
      (error: unknown) => {
        console.warn('The device identifier is not available yet', error instanceof Error ? error.message : error);
        return '';
      },
    )
    .finally(() => {
      reading = undefined;
    });
  return reading;
}

export function getDeviceInfo(): DeviceInfo {
  return deviceInfoSlot.current.getDeviceInfo();
}

export function getAppVersionName(): string {
  return deviceInfoSlot.current.getDeviceInfo().versionName;
}

export function getBuildNumber(): string {
  return deviceInfoSlot.current.getDeviceInfo().buildNumber;
}

export function getWindowSize(): WindowSize {
  return deviceInfoSlot.current.getWindowSize();
}

export function hasNotch(): boolean {
  return deviceInfoSlot.current.hasNotch();
}
