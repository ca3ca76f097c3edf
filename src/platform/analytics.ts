/*
 * Forwards analytics calls to the implementation held in a slot, which starts with the platform's
 * own. Each function reads `current` when called, so a replacement takes effect for existing
 * importers.
 */
import { createSlot } from './facility';
import { nativeAnalytics } from './impl/analytics';
import type { AnalyticsParams, AnalyticsFacility } from './analytics.types';

export type { AnalyticsValue, AnalyticsParams, AnalyticsFacility } from './analytics.types';

export const analyticsSlot = createSlot<AnalyticsFacility>(nativeAnalytics);

/**
 * Omitted `params` become an empty object before they reach the implementation.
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
