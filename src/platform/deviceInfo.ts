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
  /** The per-installation device identifier, or the empty text when none can be had. */
  getDeviceId(): string;
  getDeviceInfo(): DeviceInfo;
  getWindowSize(): WindowSize;
  /** Whether the display has a notch or island cutting into the top of the screen. */
  hasNotch(): boolean;
}

export const deviceInfoSlot = createSlot<DeviceInfoFacility>(nativeDeviceInfo);

export function getDeviceId(): string {
  return deviceInfoSlot.current.getDeviceId();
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
