/*
 * Logs analytics events to the console, merged with default parameters held in module state.
 */
import type { AnalyticsFacility, AnalyticsParams } from '../analytics.types';

/** Browser build: events go to the developer console. */
let defaults: AnalyticsParams = {};

export const nativeAnalytics: AnalyticsFacility = {
  async logEvent(name, params = {}) {
    // Spread last, an event's own parameter wins over a default of the same name.
    console.info('[analytics]', name, { ...defaults, ...params });
  },
  async setDefaultEventParameters(params) {
    // Replaces the earlier defaults as a whole.
    defaults = { ...params };
  },
  async logAppOpen() {
    console.info('[analytics]', 'app_open', defaults);
  },
};
