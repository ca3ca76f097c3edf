import * as part from './homePart';
import type { HomePartLoader } from './homePartLoader.types';

/** The phones ship one bundle: the part is there from the start. */
export const homePartLoader: HomePartLoader = {
  separate: false,
  loaded: () => part,
  load: () => Promise.resolve(part),
  prefetch: () => undefined,
};
