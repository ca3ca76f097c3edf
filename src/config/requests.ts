/*
 * How the app talks to its tenant: two axios client factories (JSON and multipart form header
 * sets, ./clients), four small request functions on the platform fetch, the device access record, and the
 * session renewal that runs before authenticated requests.
 */
import { getLastFetch, setLastFetch } from '../basics/lastFetch';
import { ForeignRedirectError, platformFetch, type CookieMode } from '../platform/fetch';
import {
  currentDeviceId,
  DEVICE_ID_WAIT_MS,
  JSONHeader,
  VALIDATION_INTERVAL,
  waitForDeviceId,
} from './constants';
import { createFormClient } from './clients';
import { Endpoints } from './endpoints';
import { getDomainFromHostUrl } from './tenantAddress';

export {
  DEFAULT_TIMEOUT,
  MAX_ANSWER_LENGTH,
  mergeHeaders,
  OversizedAnswerError,
  type ClientOptions,
  type HeaderRecord,
} from './httpClient';
export { createJsonClient } from './clients';
export { createFormClient };
export { ForeignRedirectError };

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
  const had = currentDeviceId();
  if (had !== '') return Promise.resolve(had);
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
