/*
 * Hands a text to the implementation in `shareSlot.current` and passes its answer back unchanged,
 * failures included.
 */
import { createSlot } from './facility';
import { nativeShare } from './impl/share';
import type { ShareFacility } from './share.types';

export type { ShareFacility } from './share.types';

export const shareSlot = createSlot<ShareFacility>(nativeShare);

export function shareMessage(message: string): Promise<boolean> {
  return shareSlot.current.shareMessage(message);
}
