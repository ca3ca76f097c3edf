import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';
import type { SecureWindowFacility } from '../secureWindow.types';

// Keyed, so other users of screen-capture prevention do not lift this one.
const KEY = 'secureWindow';

export const nativeSecureWindow: SecureWindowFacility = {
  async setSecureWindow(active) {
    if (Platform.OS !== 'android') return;
    if (active) await ScreenCapture.preventScreenCaptureAsync(KEY);
    else await ScreenCapture.allowScreenCaptureAsync(KEY);
  },
};
