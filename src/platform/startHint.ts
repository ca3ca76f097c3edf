import { createSlot } from './facility';
import { nativeStartHint } from './impl/startHint';
import type { StartHintFacility } from './startHint.types';

export type { StartHintFacility } from './startHint.types';

export const startHintSlot = createSlot<StartHintFacility>(nativeStartHint);

/**
 * Whether the last run ended on a screen of the app's second part, so a start may fetch it
 * before the records say so; a hint only: false when it cannot be read.
 */
export function readStartHint(): boolean {
  try {
    return startHintSlot.current.read();
  } catch {
    return false;
  }
}

/** Never fails: a hint not kept only costs the next start its early fetch. */
export function writeStartHint(secondPart: boolean): void {
  try {
    startHintSlot.current.write(secondPart);
  } catch {
    // Only a hint.
  }
}
