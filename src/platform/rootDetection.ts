import { createSlot } from './facility';
import { nativeRootDetection } from './impl/rootDetection';

export interface RootDetectionFacility {
  /** Whether the device is rooted (Android) or jail-broken (iOS). */
  isDeviceRooted(): boolean;
}

export const rootDetectionSlot = createSlot<RootDetectionFacility>(nativeRootDetection);

export function isDeviceRooted(): boolean {
  return rootDetectionSlot.current.isDeviceRooted();
}
