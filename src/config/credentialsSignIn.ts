import { JSONHeader } from './constants';
import { Endpoints } from './endpoints';
import { platformFetch } from '../platform/fetch';

export const CREDENTIALS_TIMEOUT_MS = 5000;
export const CREDENTIALS_REFUSED_STATUS = 299;

export type CredentialsOutcome =
  /** Accepted: the one-time pairing token. */
  | { kind: 'token'; token: string }
  /** Refused with the tenant's own explanation (may be empty). */
  | { kind: 'refused'; messages: string[] }
  /** Any other status: no such account or a wrong password. */
  | { kind: 'notFound' }
  /** No answer object at all. */
  | { kind: 'noAnswer' }
  /** The request failed, timed out or its answer could not be read. */
  | { kind: 'failed'; reason: string };

class TimeoutError extends Error {
  constructor() {
    super('timeout');
    this.name = 'timeout';
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new TimeoutError());
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'request failed';
}

function summaryOf(body: unknown): string[] {
  if (body === null || typeof body !== 'object') return [];
  const summary = (body as { Summary?: unknown }).Summary;
  return Array.isArray(summary) ? summary.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * Exchanges a username and password for a one-time pairing token. Never rejects; never puts the
 * password into an outcome.
 */
export async function signInWithCredentials(
  homeDomain: string,
  username: string,
  password: string,
): Promise<CredentialsOutcome> {
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  const body = JSON.stringify({
    appVersion: 2,
    isMobileApplication: true,
    password,
    rememberMe: true,
    returnUrl: null,
    username,
  });
  try {
    const response: Response | null | undefined = await withTimeout(
      platformFetch(homeDomain + Endpoints.RETAIL_LOGIN, {
        method: 'POST',
        headers: { ...JSONHeader },
        body,
        cookies: 'include',
        signal: abort?.signal,
      }),
      CREDENTIALS_TIMEOUT_MS,
      () => abort?.abort(),
    );
    if (!response) return { kind: 'noAnswer' };
    if (response.status === 200) {
      // The parser's own message would quote the body, which holds the token.
      let token: unknown;
      try {
        token = JSON.parse(await response.text());
      } catch {
        return { kind: 'failed', reason: 'the answer could not be read' };
      }
      if (typeof token !== 'string' || token === '') return { kind: 'failed', reason: 'the answer holds no token' };
      return { kind: 'token', token };
    }
    if (response.status === CREDENTIALS_REFUSED_STATUS) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(await response.text());
      } catch {
        parsed = undefined;
      }
      return { kind: 'refused', messages: summaryOf(parsed) };
    }
    return { kind: 'notFound' };
  } catch (error) {
    return { kind: 'failed', reason: describe(error) };
  }
}
