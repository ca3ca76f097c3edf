// Types of the analytics facility, kept apart so that its implementations need not import the
// facility module, which imports them.

export type AnalyticsValue = string | number | boolean | null | undefined;

export type AnalyticsParams = Record<string, AnalyticsValue>;

export interface AnalyticsFacility {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Parameters sent with every later event. */
  setDefaultEventParameters(params: AnalyticsParams): Promise<void>;
  logAppOpen(): Promise<void>;
}
