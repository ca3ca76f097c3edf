/*
 * Answers questions about the device, the app build and the window from the slot's current
 * implementation. Only the identifier read is asynchronous; its callers share the promise in
 * `reading`, which is kept just while a read is under way.
 */
import { createSlot } from './facility';
import { nativeDeviceInfo } from './impl/deviceInfo';
import type { DeviceInfo, WindowSize, DeviceInfoFacility } from './deviceInfo.types';

export type { DeviceInfo, WindowSize, DeviceInfoFacility } from './deviceInfo.types';

export const deviceInfoSlot = createSlot<DeviceInfoFacility>(nativeDeviceInfo);

let reading: Promise<string> | undefined;

/**
 * Asks the platform for the installation identifier; concurrent callers share one read. Never
 * fails: the empty text when the platform gives none.
 */
export function readDeviceId(): Promise<string> {
  // Calling the platform inside `then` turns a synchronous throw into a rejection, so the handler
  // below catches both.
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
      // Cleared once settled, so an empty answer is not remembered: two calls during one read
      // share it, and a third afterwards asks again.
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
