import { createSlot } from './facility';
import { nativeShare } from './impl/share';

export interface ShareFacility {
  /** Opens the system share sheet with a text; answers whether the user shared it. */
  shareMessage(message: string): Promise<boolean>;
}

export const shareSlot = createSlot<ShareFacility>(nativeShare);

export function shareMessage(message: string): Promise<boolean> {
  return shareSlot.current.shareMessage(message);
}
