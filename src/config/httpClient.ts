/*
 * The request conventions' HTTP clients, made on the axios given: the header sets, the timeout,
 * the answer size cap and the origin checks on redirects and answers.
 */
import type {
  AxiosInstance,
  AxiosRequestTransformer,
  AxiosResponse,
  AxiosResponseTransformer,
  AxiosStatic,
} from 'axios';

import { clientTransport, ForeignRedirectError } from '../platform/fetch';
import { originOf } from '../platform/urls';

export const DEFAULT_TIMEOUT = 10000;

export type HeaderRecord = Readonly<Record<string, string>>;

export interface ClientOptions {
  /** Laid over the client's header set; a header of the same name (in any case) wins. */
  extraHeaders?: HeaderRecord;
  /** Send cookies with every request. */
  keepCredentials?: boolean;
  /** Milliseconds before the request fails with a timeout code (see isTimeoutError). */
  timeout?: number;
}

/** Header names are case-insensitive: an extra "content-type" replaces the set's "Content-Type". */
export function mergeHeaders(base: HeaderRecord, extra: HeaderRecord = {}): Record<string, string> {
  const overridden = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(base)) {
    if (!overridden.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...extra };
}

/**
 * The longest answer the app reads, in characters. Tenant answers are small; whatever is read
 * may be stored and persisted, and read back at every start.
 */
export const MAX_ANSWER_LENGTH = 4 * 1024 * 1024;

/** An answer longer than MAX_ANSWER_LENGTH. */
export class OversizedAnswerError extends Error {
  readonly code = 'ERR_ANSWER_TOO_LARGE';
  constructor() {
    super('The answer was too large to read');
    this.name = 'OversizedAnswerError';
  }
}

function isForeign(url: string | undefined, requested: string): boolean {
  if (!url) return false;
  const origin = originOf(url, requested);
  return origin === undefined || origin !== originOf(requested);
}

/**
 * Where the platform follows redirects itself (Node's HTTP stack), a hop to another origin is
 * stopped before it is made: the request's form, cookies and `rvt` would go along.
 */
function refuseForeignRedirect(options: Record<string, unknown>, _answer: unknown, request: { url: string }): void {
  const next = typeof options.href === 'string' ? options.href : undefined;
  if (next === undefined || isForeign(next, request.url)) throw new ForeignRedirectError();
}

function answeredElsewhere(axios: AxiosStatic, response: AxiosResponse | undefined): boolean {
  if (response === undefined) return false;
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  return (
    typeof finalUrl === 'string' &&
    finalUrl !== '' &&
    response.config?.url !== undefined &&
    isForeign(finalUrl, axios.getUri(response.config))
  );
}

/**
 * A fetch that does not follow redirects (the browser build's transport) answers a redirect with
 * an opaque response of status 0, which axios counts as a success: the request went nowhere
 * else, and it fails all the same.
 */
function isUnfollowedRedirect(response: AxiosResponse | undefined): boolean {
  return clientTransport.fetchOptions?.redirect === 'manual' && response?.status === 0;
}

function isRefused(axios: AxiosStatic, response: AxiosResponse | undefined): boolean {
  return answeredElsewhere(axios, response) || isUnfollowedRedirect(response);
}

/**
 * Where the platform follows redirects unasked (XMLHttpRequest), an answer from elsewhere fails,
 * a failing one too: its status and body are another server's, not the tenant's.
 */
function refuseForeignAnswers(axios: AxiosStatic) {
  return [
    (response: AxiosResponse): AxiosResponse => {
      if (isRefused(axios, response)) throw new ForeignRedirectError();
      return response;
    },
    (error: unknown): never => {
      if (isRefused(axios, (error as { response?: AxiosResponse } | null)?.response)) throw new ForeignRedirectError();
      throw error;
    },
  ] as const;
}

const refuseOversized: AxiosResponseTransformer = (data) => {
  if (typeof data === 'string' && data.length > MAX_ANSWER_LENGTH) throw new OversizedAnswerError();
  return data;
};

/**
 * XMLHttpRequest drops the Content-Type of a request without a body; an empty body keeps the
 * header the request conventions give every JSON request. Fetch keeps it, and refuses a body on
 * a GET.
 */
const keepJsonContentType: AxiosRequestTransformer = (data) => (data === undefined ? '' : data);

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * A client of the library given (loaded with the app, or on first use where it comes later):
 * the header set with the extra headers laid over it, answers capped at MAX_ANSWER_LENGTH, and
 * no request or answer that leaves the origin it was made for.
 */
export function createClientOf(
  axios: AxiosStatic,
  headerSet: HeaderRecord,
  options: ClientOptions,
  json: boolean,
): AxiosInstance {
  const { extraHeaders = {}, keepCredentials = true, timeout = DEFAULT_TIMEOUT } = options;
  const client = axios.create({
    headers: mergeHeaders(headerSet, extraHeaders),
    timeout,
    withCredentials: keepCredentials,
    responseType: 'json',
    maxContentLength: MAX_ANSWER_LENGTH,
    beforeRedirect: refuseForeignRedirect,
    ...clientTransport,
    transformRequest: [
      ...asList(axios.defaults.transformRequest),
      ...(json && clientTransport.adapter !== 'fetch' ? [keepJsonContentType] : []),
    ],
    transformResponse: [refuseOversized, ...asList(axios.defaults.transformResponse)],
  });
  client.interceptors.response.use(...refuseForeignAnswers(axios));
  return client;
}
