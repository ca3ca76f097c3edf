/*
 * Keeps the native splash screen up from preventAutoHide, which must run early, until hide.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashFacility } from '../splash.types';

export const nativeSplash: SplashFacility = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await SplashScreen.hideAsync();
  },
};
