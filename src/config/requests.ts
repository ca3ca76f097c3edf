/*
 * How the app talks to its tenant: two axios client factories (JSON and multipart form header
 * sets), four small request functions on the platform fetch, the device access record, and the
 * session renewal that runs before authenticated requests.
 */
import axios, {
  create as createAxios,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type AxiosResponseTransformer,
} from 'axios';

import { getLastFetch, setLastFetch } from '../basics/lastFetch';
import { clientTransport, ForeignRedirectError, platformFetch, type CookieMode } from '../platform/fetch';
import {
  DEVICE_ID,
  DEVICE_ID_WAIT_MS,
  FormDataHeader,
  JSONHeader,
  VALIDATION_INTERVAL,
  waitForDeviceId,
} from './constants';
import { Endpoints } from './endpoints';
import { getDomainFromHostUrl } from './tenantAddress';
import { originOf } from '../platform/urls';

export const DEFAULT_TIMEOUT = 10000;

export { ForeignRedirectError };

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

function answeredElsewhere(response: AxiosResponse | undefined): boolean {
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

function isRefused(response: AxiosResponse | undefined): boolean {
  return answeredElsewhere(response) || isUnfollowedRedirect(response);
}

/**
 * Where the platform follows redirects unasked (XMLHttpRequest), an answer from elsewhere fails,
 * a failing one too: its status and body are another server's, not the tenant's.
 */
function refuseForeignAnswer(response: AxiosResponse): AxiosResponse {
  if (isRefused(response)) throw new ForeignRedirectError();
  return response;
}

function refuseForeignFailure(error: unknown): never {
  if (isRefused((error as { response?: AxiosResponse } | null)?.response)) throw new ForeignRedirectError();
  throw error;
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

function createClient(headerSet: HeaderRecord, options: ClientOptions, json: boolean): AxiosInstance {
  const { extraHeaders = {}, keepCredentials = true, timeout = DEFAULT_TIMEOUT } = options;
  const client = createAxios({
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
  client.interceptors.response.use(refuseForeignAnswer, refuseForeignFailure);
  return client;
}

/**
 * Client for JSON requests: answers come back parsed, and a non-success status, a network error
 * or a timeout rejects. A body that is not JSON comes back as its text.
 */
export function createJsonClient(options: ClientOptions = {}): AxiosInstance {
  return createClient(JSONHeader, options, true);
}

/**
 * Client for multipart form requests. The multipart encoder completes the content type with its
 * boundary, so the tenant can parse the body.
 */
export function createFormClient(options: ClientOptions = {}): AxiosInstance {
  return createClient(FormDataHeader, options, false);
}

/** True only for a request that ran out of time ("ETIMEDOUT" where the clients use fetch). */
export function isTimeoutError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as { code?: unknown };
  return code === 'ECONNABORTED' || code === 'ETIMEDOUT';
}

/** HTTP status of a failed request that got an answer. */
export function errorStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { response?: { status?: unknown } }).response?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * A description of a failed request that is safe to log: request errors carry their config,
 * whose body and headers hold the device's credentials, so only code, status and message go out.
 */
export function describeRequestError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return String(error);
  const { code, message } = error as { code?: unknown; message?: unknown };
  const status = errorStatus(error);
  const parts = [
    typeof code === 'string' ? code : undefined,
    status !== undefined ? `Status: ${status}` : undefined,
    typeof message === 'string' ? message : undefined,
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : 'Unknown error';
}

// ---- The device's access record

let deviceIdWait: Promise<string> | undefined;

/**
 * The installation id for a request that names the device: while the platform has given none,
 * it is read again for at most as long as start-up waits for it, and concurrent requests share
 * that wait. The empty text only when the platform gives none by then.
 */
export function deviceIdForRequest(): Promise<string> {
  if (DEVICE_ID !== '') return Promise.resolve(DEVICE_ID);
  deviceIdWait ??= waitForDeviceId(DEVICE_ID_WAIT_MS).finally(() => {
    deviceIdWait = undefined;
  });
  return deviceIdWait;
}

/** The JSON text of the access record, members in the order the tenant expects. */
export async function accessDto(accessGuid: string): Promise<string> {
  return JSON.stringify({ accessGuid, deviceId: await deviceIdForRequest() });
}

/** A multipart form carrying the access record, with `isEncrypted` "false" when asked. */
export async function accessForm(accessGuid: string, withIsEncrypted: boolean): Promise<FormData> {
  const form = new FormData();
  form.append('accessDto', await accessDto(accessGuid));
  if (withIsEncrypted) form.append('isEncrypted', 'false');
  return form;
}

// ---- Session renewal

/** The renewal on its way, for the session (tenant and access guid) it renews. */
let renewal: { key: string; done: Promise<void> } | undefined;

/**
 * Renews the device session on the tenant when no authenticated request has been made for more
 * than the validation interval. Never fails towards its caller; the last-fetch time moves to now
 * whether or not a renewal went out.
 */
export async function checkAuthState(accessGuid: string | null | undefined, domain: string): Promise<void> {
  const now = new Date();
  const key = accessGuid === null || accessGuid === undefined ? undefined : `${domain}\n${accessGuid}`;
  // Callers that come while a renewal for the same session is out wait for it instead of sending
  // their own: the last-fetch time moves only when it ends.
  if (key !== undefined && renewal?.key === key) {
    await renewal.done;
    setLastFetch(now);
    return;
  }
  try {
    const idleFor = Math.abs(now.getTime() - getLastFetch().getTime());
    // Without a tenant address there is nowhere safe to send the access record.
    if (idleFor > VALIDATION_INTERVAL && key !== undefined && domain) {
      const done = accessForm(accessGuid ?? '', true)
        .then((form) => createFormClient().post(domain + Endpoints.VALIDATE_TOKEN, form))
        .then(
          () => undefined,
          (error: unknown) => console.log('checkAuthState err', describeRequestError(error)),
        );
      const current = { key, done };
      renewal = current;
      try {
        await done;
      } finally {
        if (renewal === current) renewal = undefined;
      }
    }
  } catch (error) {
    console.log('checkAuthState err', describeRequestError(error));
  } finally {
    setLastFetch(now);
  }
}

// ---- Request functions on the platform fetch: no timeout, status not examined

const XHR_HEADERS = { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' } as const;

type JsonBody = string | Record<string, unknown> | unknown[];

export interface RenewingRequest {
  accessGuid: string | null | undefined;
  domain: string;
  endpoint: string;
  /** Anti-forgery token header; the empty text when not given. */
  rvt?: string;
}

/** Redirects off the tenant fail in the platform fetch itself. */
function send(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData },
  cookies: CookieMode,
): Promise<Response> {
  return platformFetch(url, { ...init, cookies });
}

/**
 * A multipart body gets no explicit Content-Type: the fetch machinery writes
 * "multipart/form-data" together with the boundary the body was encoded with.
 */
function formHeaders(rvt: string | undefined): Record<string, string> {
  return rvt === undefined ? { ...XHR_HEADERS } : { ...XHR_HEADERS, rvt };
}

function formInit(formData: FormData | undefined, rvt: string | undefined) {
  return formData === undefined
    ? { method: 'POST', headers: { ...formHeaders(rvt), 'Content-Type': 'multipart/form-data' } }
    : { method: 'POST', headers: formHeaders(rvt), body: formData };
}

/** GET after renewing the session when idle. */
export async function renewingGet({ accessGuid, domain, endpoint, rvt = '' }: RenewingRequest): Promise<Response> {
  await checkAuthState(accessGuid, domain);
  return send(domain + endpoint, { method: 'GET', headers: { ...JSONHeader, rvt } }, 'include');
}

/** JSON POST after renewing the session when idle. */
export async function renewingJsonPost({
  accessGuid,
  bodyData,
  domain,
  endpoint,
  rvt = '',
}: RenewingRequest & { bodyData?: JsonBody }): Promise<Response> {
  await checkAuthState(accessGuid, domain);
  const body = bodyData === undefined || typeof bodyData === 'string' ? bodyData : JSON.stringify(bodyData);
  return send(domain + endpoint, { method: 'POST', headers: { ...JSONHeader, rvt }, body }, 'include');
}

/** Multipart form POST after renewing the session when idle. */
export async function renewingFormPost({
  accessGuid,
  domain,
  endpoint,
  formData,
  rvt = '',
}: RenewingRequest & { formData?: FormData }): Promise<Response> {
  await checkAuthState(accessGuid, domain);
  return send(domain + endpoint, formInit(formData, rvt), 'include');
}

/** Multipart form POST without renewal or `rvt`; without credentials no cookies go out at all. */
export function plainFormPost({
  domain,
  endpoint,
  formData,
  keepCredentials = true,
}: {
  domain: string;
  endpoint: string;
  formData?: FormData;
  keepCredentials?: boolean;
}): Promise<Response> {
  return send(domain + endpoint, formInit(formData, undefined), keepCredentials ? 'include' : 'omit');
}

// ---- Sign-in details

export interface SignInDetails {
  accessGuid?: string;
  homeDomain?: string;
  migratingFromAsync?: boolean;
}

/** The access guid to sign in with: the details' own, else the stored one, else empty. */
export function getAccessToken(storedAccessGuid: string | null | undefined, details?: SignInDetails | null): string {
  if (details && typeof details.accessGuid === 'string' && details.accessGuid !== '') return details.accessGuid;
  return typeof storedAccessGuid === 'string' ? storedAccessGuid : '';
}

/** The tenant to sign in with: the details' own, else the paired host's home domain, else empty. */
export function getSignInHomeDomain(hostUrl: string | null | undefined, details?: SignInDetails | null): string {
  if (details && typeof details.homeDomain === 'string' && details.homeDomain !== '') return details.homeDomain;
  if (typeof hostUrl === 'string' && hostUrl !== '') return getDomainFromHostUrl(hostUrl);
  return '';
}

// ---- Input rules of the sign-in screens

/** Absent, or white space only. */
export function isNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

const ATOM = '[^<>()[\\]\\\\.,;:\\s@"]+';
// Inside quotes anything goes but a line break (line feed, carriage return, line or paragraph separator).
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|"[^\\n\\r\\u2028\\u2029]+")`;
const DOMAIN_PART = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@${DOMAIN_PART}$`);

export function isValidEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}
