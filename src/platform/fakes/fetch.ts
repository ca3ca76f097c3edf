/*
 * Stands between the app and the network: the installed function turns each request into a
 * FetchCall, records it, then lets the handler answer. The handler is looked up at each call, so
 * respondWith also works after installing.
 */
import { fetchSlot, type CookieMode, type PlatformFetchInit } from '../fetch';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

export interface FetchCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  cookies: CookieMode;
  body: PlatformFetchInit['body'];
}

export type FetchHandler = (call: FetchCall) => Response | Promise<Response>;

function headersOf(init: PlatformFetchInit): Record<string, string> {
  const out: Record<string, string> = {};
  // Headers accepts the different forms of init.headers and lower-cases the names, so Accept is
  // recorded as accept.
  new Headers(init.headers).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/**
 * Records every platform fetch and answers with the test's handler. Without a handler it passes
 * the request to the global fetch, so integration tests still reach a real server.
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
    // cookies is taken out because the global fetch knows this setting as credentials; it is
    // passed under that name below.
    const { cookies = 'include', ...rest } = init;
    const call: FetchCall = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: headersOf(init),
      cookies,
      body: init.body,
    };
    // Recorded before answering, so a call whose handler throws still counts.
    fake.calls.push(call);
    if (fake.handler) return fake.handler(call);
    return globalThis.fetch(url, { ...rest, credentials: cookies });
  });
  register();
  return fake;
}

export const installFake = installFakeFetch;
