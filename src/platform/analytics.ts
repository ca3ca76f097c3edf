/*
 * Forwards analytics calls to the facility that `analyticsSlot` holds, reading `current` on every
 * call rather than keeping a reference to it.
 */
import { createSlot } from './facility';
import { nativeAnalytics } from './impl/analytics';

export type AnalyticsValue = string | number | boolean | null | undefined;
export type AnalyticsParams = Record<string, AnalyticsValue>;

export interface AnalyticsFacility {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Parameters sent with every later event. */
  setDefaultEventParameters(params: AnalyticsParams): Promise<void>;
  logAppOpen(): Promise<void>;
}

export const analyticsSlot = createSlot<AnalyticsFacility>(nativeAnalytics);

/**
 * Leaving out `params` passes an empty object on, so a facility called through here gets a record
 * although its own parameter is optional.
 */
export function logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
  return analyticsSlot.current.logEvent(name, params);
}

export function setDefaultEventParameters(params: AnalyticsParams): Promise<void> {
  return analyticsSlot.current.setDefaultEventParameters(params);
}

export function logAppOpen(): Promise<void> {
  return analyticsSlot.current.logAppOpen();
}
