/*
 * Switches the window's content protection through the implementation in
 * `secureWindowSlot.current`; the returned promise is that implementation's own, failures
 * included.
 */
import { createSlot } from './facility';
import { nativeSecureWindow } from './impl/secureWindow';
import type { SecureWindowFacility } from './secureWindow.types';

export type { SecureWindowFacility } from './secureWindow.types';

export const secureWindowSlot = createSlot<SecureWindowFacility>(nativeSecureWindow);

export function setSecureWindow(active: boolean): Promise<void> {
  return secureWindowSlot.current.setSecureWindow(active);
}
