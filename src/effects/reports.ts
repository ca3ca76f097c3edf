/*
 * Reports of failed server work. A request error carries its whole config (form fields with the
 * access record, the `rvt` header), so only its message, code and status are handed on.
 */
import { LoggableError, reportError, type EventParams } from '../basics/reporting';
import { describeRequestError, errorStatus } from '../config/requests';

/** What a failed request said, without the request itself. */
export class RequestFailure extends Error {
  readonly code?: string;
  readonly response?: { status: number };

  constructor(error: unknown) {
    super(error instanceof Error ? error.message : describeRequestError(error));
    this.name = 'RequestFailure';
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    if (typeof code === 'string') this.code = code;
    const status = errorStatus(error);
    if (status !== undefined) this.response = { status };
  }
}

export function sanitiseFailure(error: unknown): unknown {
  if (typeof error === 'string' || error instanceof RequestFailure) return error;
  return new RequestFailure(error);
}

export function reportFailure(eventName: string, location: string, error: unknown, params: EventParams = {}): void {
  reportError(eventName, params, new LoggableError(location, sanitiseFailure(error)));
}
