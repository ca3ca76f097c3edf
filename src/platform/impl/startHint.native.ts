import type { StartHintFacility } from '../startHint.types';

/** The phones have every screen from the start: nothing to fetch early. */
export const nativeStartHint: StartHintFacility = {
  read: () => false,
  write: () => undefined,
};
