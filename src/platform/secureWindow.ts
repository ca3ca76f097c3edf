import { createSlot } from './facility';
import { nativeSecureWindow } from './impl/secureWindow';

export interface SecureWindowFacility {
  /**
   * Android: while active the system shows no app content in the recent-apps view and blocks
   * screenshots. Elsewhere it does nothing.
   */
  setSecureWindow(active: boolean): Promise<void>;
}

export const secureWindowSlot = createSlot<SecureWindowFacility>(nativeSecureWindow);

export function setSecureWindow(active: boolean): Promise<void> {
  return secureWindowSlot.current.setSecureWindow(active);
}
