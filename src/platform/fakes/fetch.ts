import { fetchSlot, type CookieMode, type PlatformFetchInit } from '../fetch';
import { registerFake } from './index';
import { onceRegistered } from './listeners';
import { followLikeAPhone, lowerCaseHeaders, type PhoneHop } from './phoneRedirects';

export interface FetchCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  cookies: CookieMode;
  body: PlatformFetchInit['body'];
}

export type FetchHandler = (call: FetchCall) => Response | Promise<Response>;

/**
 * Records every platform fetch and answers with the test's handler. Without a handler it passes
 * the request to the global fetch, so integration tests still reach a real server. A redirect is
 * followed as the phone follows it, whatever the request's `redirect` option: each hop is a call
 * of its own, and the answer reports the final address.
 */
export class FakeFetch {
  readonly calls: FetchCall[] = [];
  handler: FetchHandler | null = null;

  respondWith(handler: FetchHandler): void {
    this.handler = handler;
  }
}

const register = onceRegistered(() => registerFake(() => fetchSlot.restore()));

export function installFakeFetch(handler?: FetchHandler): FakeFetch {
  const fake = new FakeFetch();
  if (handler) fake.respondWith(handler);
  fetchSlot.install(async (url, init = {}) => {
    const { cookies = 'include' } = init;
    const first: PhoneHop<PlatformFetchInit['body']> = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: lowerCaseHeaders(init.headers),
      body: init.body,
    };
    return followLikeAPhone(first, async (hop) => {
      const call: FetchCall = { ...hop, cookies };
      fake.calls.push(call);
      if (fake.handler) return fake.handler(call);
      return globalThis.fetch(hop.url, {
        method: hop.method,
        headers: hop.headers,
        body: hop.body,
        credentials: cookies,
        redirect: 'manual',
      });
    });
  });
  register();
  return fake;
}

export const installFake = installFakeFetch;
