import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';
import type { CookieMap, CookiesFacility } from '../cookies.types';

// On iOS the web views keep their cookies in WebKit's own store, not the app's shared one.
const useWebKit = Platform.OS === 'ios';

export const nativeCookies: CookiesFacility = {
  sentByPlatform: false,
  async getCookies(url) {
    const cookies: CookieMap = {};
    for (const [name, cookie] of Object.entries((await CookieManager.get(url, useWebKit)) ?? {})) {
      if (cookie && typeof cookie.value === 'string') cookies[name] = { ...cookie, name: cookie.name ?? name };
    }
    return cookies;
  },
  async setCookie(url, cookie) {
    await CookieManager.set(url, cookie, useWebKit);
  },
  async clearAllCookies() {
    await CookieManager.clearAll(useWebKit);
    // The app's own store too, which the HTTP client uses.
    if (useWebKit) await CookieManager.clearAll(false);
    if (Platform.OS === 'android') await CookieManager.flush();
  },
};
