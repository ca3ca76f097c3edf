/* Failures a handler raises on purpose: the request was wrong, not the server. */

export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly status: number,
    message: string,
    /** The JSON answer; by default `{ Message }`. */
    readonly body?: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message = 'The resource cannot be found.'): HttpError => new HttpError(404, message);
