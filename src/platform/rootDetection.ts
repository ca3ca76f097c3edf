/*
 * Answers whether the device is rooted, synchronously, by asking `rootDetectionSlot.current` on
 * each call; no result is kept here.
 */
import { createSlot } from './facility';
import { nativeRootDetection } from './impl/rootDetection';
import type { RootDetectionFacility } from './rootDetection.types';

export type { RootDetectionFacility } from './rootDetection.types';

export const rootDetectionSlot = createSlot<RootDetectionFacility>(nativeRootDetection);

export function isDeviceRooted(): boolean {
  return rootDetectionSlot.current.isDeviceRooted();
}
