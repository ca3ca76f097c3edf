import { createSlot } from './facility';
import { nativeSplash } from './impl/splash';
import type { SplashFacility } from './splash.types';

export type { SplashFacility } from './splash.types';

export const splashSlot = createSlot<SplashFacility>(nativeSplash);

/** Never fails: a splash that cannot be held simply goes away on its own. */
export async function preventSplashAutoHide(): Promise<void> {
  try {
    await splashSlot.current.preventAutoHide();
  } catch (error) {
    console.warn('Could not keep the splash screen up', error);
  }
}

export async function hideSplash(): Promise<void> {
  try {
    await splashSlot.current.hide();
  } catch (error) {
    console.warn('Could not hide the splash screen', error);
  }
}
