/*
 * The request kinds the effects use, on the clients of the request conventions, and readers for
 * the tenant's answers. Answers are read defensively: a value of the wrong kind counts as absent.
 */
import { createFormClient, createJsonClient, DEFAULT_TIMEOUT, type ClientOptions } from '../config/requests';
import { getDomainFromHostUrl } from '../config/tenantAddress';
import type { RootState } from '../store/types';

export interface RequestOptions {
  /** The `rvt` header; left out entirely when undefined. */
  rvt?: string;
  timeout?: number;
}

function clientOptions({ rvt, timeout = DEFAULT_TIMEOUT }: RequestOptions): ClientOptions {
  const extraHeaders: Record<string, string> = rvt === undefined ? {} : { rvt };
  return { extraHeaders, timeout };
}

export async function jsonGet(url: string, options: RequestOptions = {}): Promise<unknown> {
  const response = await createJsonClient(clientOptions(options)).get<unknown>(url);
  return response.data;
}

export async function jsonPost(url: string, body?: unknown, options: RequestOptions = {}): Promise<unknown> {
  const response = await createJsonClient(clientOptions(options)).post<unknown>(url, body);
  return response.data;
}

export async function formPost(url: string, form?: FormData, options: RequestOptions = {}): Promise<unknown> {
  const response = await createFormClient(clientOptions(options)).post<unknown>(url, form);
  return response.data;
}

/** The body of a raw fetch response, parsed as JSON; a body that is not JSON rejects. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text) as unknown;
}

/** Home domain of every request: the build's fixed tenant, else the paired host. */
export function homeDomainOf(state: RootState): string {
  return getDomainFromHostUrl(state.app.hostUrl);
}

export interface SignedInSession {
  accessGuid: string;
  domain: string;
  token: string;
}

/**
 * The credentials of an authenticated request, or undefined while any of them is missing. A
 * verification token the action carries wins over the stored one.
 */
export function signedInSession(state: RootState, actionToken?: unknown): SignedInSession | undefined {
  const { accessGuid } = state.user;
  const token = isNonEmptyText(actionToken) ? actionToken : state.user.verificationToken;
  const domain = homeDomainOf(state);
  return accessGuid && domain && token ? { accessGuid, domain, token } : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer without content: the empty text, null or nothing; a tenant gives it for "none". */
export function isEmptyAnswer(answer: unknown): boolean {
  return answer === '' || answer === null || answer === undefined;
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * A credential the tenant hands out (access guid, verification token) travels in later form
 * fields and headers; one with control characters or surrounding space would break them.
 */
export function isCredentialText(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= 4096 &&
    !/[\u0000-\u001f\u007f]/.test(value) &&
    value.trim() === value
  );
}

export function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is string => typeof entry === 'string');
}

export function recordList(value: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord);
}
