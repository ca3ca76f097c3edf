import type { SplashFacility } from '../splash.types';

/** The browser build has no boot splash. */
export const nativeSplash: SplashFacility = {
  preventAutoHide: async () => undefined,
  hide: async () => undefined,
};
