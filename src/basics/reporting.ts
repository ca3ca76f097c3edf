import * as analytics from '../platform/analytics';
import type { AnalyticsParams } from '../platform/analytics';
import * as crashReporter from '../platform/crashReporter';

export type EventParams = AnalyticsParams;

function describeCause(cause: unknown): string {
  try {
    return describeCauseOrFail(cause);
  } catch {
    // A cause whose fields cannot even be read says nothing more than that something failed.
    return 'Network Error';
  }
}

function describeCauseOrFail(cause: unknown): string {
  if (typeof cause === 'string') return cause;
  const status = responseStatus(cause);
  if (status !== undefined) return `Status: ${status}`;
  if (cause instanceof Error && cause.message) return `Message: ${cause.message}`;
  if (cause !== null && typeof cause === 'object' && typeof (cause as { message?: unknown }).message === 'string') {
    const message = (cause as { message: string }).message;
    if (message) return `Message: ${message}`;
  }
  return 'Network Error';
}

/** The status of a failed HTTP request that got an answer, from axios or a fetch-style error. */
function responseStatus(cause: unknown): number | undefined {
  if (cause !== null && typeof cause === 'object') {
    const response = (cause as { response?: { status?: unknown } }).response;
    if (response && typeof response.status === 'number') return response.status;
  }
  return undefined;
}

/** An error that names where it happened, with what caused it. */
export class LoggableError extends Error {
  readonly location: string;
  override readonly cause: unknown;

  constructor(location: string, cause?: unknown) {
    super(`Error in ${location}. ${describeCause(cause)}`);
    this.name = 'Error';
    this.location = location;
    this.cause = cause;
  }
}

/** The last resort for messages about the reporting itself; should even it fail, nobody may notice. */
function toConsole(...values: unknown[]): void {
  try {
    console.error(...values);
  } catch {
    // Nowhere left to tell.
  }
}

function recordWithCrashReporter(error: unknown): void {
  try {
    crashReporter.recordError(error instanceof Error ? error : new Error(String(error)));
  } catch (crashError) {
    toConsole('Error when reporting to crashlytics.', error, crashError);
  }
}

function analyticsFailed(failure: unknown): void {
  toConsole('Error when reporting to analytics.');
  recordWithCrashReporter(failure);
}

/** Sends a caught failure to the crash reporter and analytics; never throws. */
export function reportError(eventName: string, params: EventParams, error: unknown): void {
  if (!(error instanceof LoggableError)) {
    reportError(eventName, params, new LoggableError('unknown location', error));
    return;
  }
  try {
    console.error(error);
    recordWithCrashReporter(error);
    const result = analytics.logEvent(eventName, { error: true, errorString: String(error), ...params });
    Promise.resolve(result).catch(analyticsFailed);
  } catch (failure) {
    analyticsFailed(failure);
  }
}

/** Logs a plain analytics event; a failure becomes an "analytics_error" report. */
export function logAnalyticsEvent(eventName: string, params: EventParams = {}): void {
  const onFailure = (failure: unknown) => reportError('analytics_error', { ...params, name: eventName }, failure);
  try {
    Promise.resolve(analytics.logEvent(eventName, params)).catch(onFailure);
  } catch (failure) {
    onFailure(failure);
  }
}
