/*
 * The request kinds the effects use, on the clients of the request conventions, and readers for
 * the tenant's answers. Answers are read defensively: a value of the wrong kind counts as absent.
 */
import {
  createFormClient,
  createJsonClient,
  DEFAULT_TIMEOUT,
  MAX_ANSWER_LENGTH,
  OversizedAnswerError,
  type ClientOptions,
} from '../config/requests';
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
  if (text.length > MAX_ANSWER_LENGTH) throw new OversizedAnswerError();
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

// Printable ASCII without spaces: guids and tokens never hold one, and a text with spaces is a
// page or a message (a proxy's error page), not a credential.
const CREDENTIAL_TEXT = /^[\x21-\x7e]+$/;

/**
 * A credential the tenant hands out (access guid, verification token) travels in later form
 * fields and headers, where only printable ASCII is safe: anything else (a line separator, a
 * currency sign) breaks a header or the tenant's reading of it.
 */
export function isCredentialText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 4096 && CREDENTIAL_TEXT.test(value);
}

/** The most entries of one list an answer may give; the rest is dropped before it is stored. */
export const MAX_LIST_LENGTH = 1000;

export function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is string => typeof entry === 'string').slice(0, MAX_LIST_LENGTH);
}

export function recordList(value: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).slice(0, MAX_LIST_LENGTH);
}
