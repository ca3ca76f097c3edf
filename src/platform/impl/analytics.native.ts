/*
 * Sends events, default parameters and app opens to Firebase Analytics. Parameters of the first
 * two pass through `definedParams`, which copies them without undefined values and leaves the
 * caller's object untouched.
 */
import { getAnalytics, logAppOpen, logEvent, setDefaultEventParameters } from '@react-native-firebase/analytics';
import type { AnalyticsFacility, AnalyticsParams } from '../analytics.types';

// Firebase drops undefined parameters anyway; leaving them out keeps the payload serialisable.
function definedParams(params: AnalyticsParams = {}): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {};
  for (const [key, value] of Object.entries(params)) {
    // Only undefined is dropped: { a: 0, b: null, c: undefined } becomes { a: 0, b: null }.
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export const nativeAnalytics: AnalyticsFacility = {
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, definedParams(params));
  },
  async setDefaultEventParameters(params) {
    await setDefaultEventParameters(getAnalytics(), definedParams(params));
  },
  async logAppOpen() {
    await logAppOpen(getAnalytics());
  },
};
