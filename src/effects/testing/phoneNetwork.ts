/*
 * Test stand-in for the phone's networking stack: on a phone, axios (through XMLHttpRequest) and
 * fetch share the native cookie store and trust the system's certificates. Under Node neither
 * keeps cookies, so this installs one cookie jar behind both, and trusts the demo tenant's own
 * certificate authority for these requests only. Certificate checks stay on.
 */
import https from 'https';
import type { IncomingMessage } from 'http';
import { Platform } from 'react-native';
import axios, {
  AxiosError,
  AxiosHeaders,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { fetchSlot, type PlatformFetch } from '../../platform/fetch';
import {
  followLikeAPhone,
  nextPhoneHop,
  PHONE_MAX_REDIRECTS,
  type PhoneHop,
} from '../../platform/fakes/phoneRedirects';

interface StoredCookie {
  value: string;
  expiresAt?: number;
}

/** One cookie store for every origin, keyed by host; enough for a single tenant. */
export class CookieJar {
  private readonly byHost = new Map<string, Map<string, StoredCookie>>();

  header(url: string): string | undefined {
    const cookies = this.byHost.get(new URL(url).host);
    if (!cookies) return undefined;
    const now = Date.now();
    const pairs: string[] = [];
    for (const [name, cookie] of cookies) {
      if (cookie.expiresAt !== undefined && cookie.expiresAt <= now) cookies.delete(name);
      else pairs.push(`${name}=${cookie.value}`);
    }
    return pairs.length > 0 ? pairs.join('; ') : undefined;
  }

  store(url: string, setCookie: string | string[] | undefined | null): void {
    if (!setCookie) return;
    const host = new URL(url).host;
    const cookies = this.byHost.get(host) ?? new Map<string, StoredCookie>();
    this.byHost.set(host, cookies);
    for (const line of Array.isArray(setCookie) ? setCookie : [setCookie]) {
      const [pair = '', ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const maxAge = attributes.map((part) => /^\s*max-age=(-?\d+)/i.exec(part)).find(Boolean);
      if ((maxAge && Number(maxAge[1]) <= 0) || value === '') cookies.delete(name);
      else cookies.set(name, { value, expiresAt: maxAge ? Date.now() + Number(maxAge[1]) * 1000 : undefined });
    }
  }

  has(url: string, name: string): boolean {
    return this.byHost.get(new URL(url).host)?.has(name) ?? false;
  }

  clear(): void {
    this.byHost.clear();
  }
}

function send(
  url: string,
  options: { method: string; headers: Record<string, string>; body?: Buffer; agent: https.Agent },
): Promise<{ response: IncomingMessage; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      { method: options.method, headers: options.headers, agent: options.agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ response, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      },
    );
    request.on('error', (error) => reject(new TypeError(`Network request failed: ${error.message}`)));
    request.end(options.body);
  });
}

/** A canned answer that stands in for the tenant's own on one path (method and path, query ignored). */
export interface CannedAnswer {
  status?: number;
  body: unknown;
}

export interface PhoneNetwork {
  readonly jar: CookieJar;
  /** Answers requests to the path with the given body instead of asking the tenant. */
  answer(method: string, path: string, canned: CannedAnswer): void;
  /** Forgets cookies, canned answers and the list of sent requests. */
  reset(): void;
  /** Every request that went out through either stack, in order. */
  readonly sent: { url: string; method: string }[];
  uninstall(): void;
}

export function installPhoneNetwork(ca: string): PhoneNetwork {
  const jar = new CookieJar();
  const sent: { url: string; method: string }[] = [];
  const agent = new https.Agent({ ca, keepAlive: true });

  const canned = new Map<string, CannedAnswer>();
  const cannedFor = (method: string, url: string) =>
    canned.get(`${method.toUpperCase()} ${new URL(url).pathname.toLowerCase()}`);

  const phoneFetch: PlatformFetch = async (url, init = {}) => {
    const { cookies = 'include', ...rest } = init;
    // Encodes the body exactly as the platform would, multipart boundary included.
    const request = new Request(url, rest as RequestInit);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
    // The phone follows redirects itself, whatever `redirect` says, and reports where it ended.
    return followLikeAPhone({ url, method: request.method, headers, body }, async (hop) => {
      const hopHeaders = { ...hop.headers };
      const cookieHeader = cookies === 'include' ? jar.header(hop.url) : undefined;
      if (cookieHeader) hopHeaders.cookie = cookieHeader;
      sent.push({ url: hop.url, method: hop.method });
      const cannedAnswer = cannedFor(hop.method, hop.url);
      if (cannedAnswer) {
        return new Response(JSON.stringify(cannedAnswer.body), {
          status: cannedAnswer.status ?? 200,
          headers: { 'content-type': 'application/json' },
        });
      }
      const { response, body: answer } = await send(hop.url, {
        method: hop.method,
        headers: hopHeaders,
        body: hop.body,
        agent,
      });
      if (cookies === 'include') jar.store(hop.url, response.headers['set-cookie']);
      const responseHeaders = new Headers();
      for (const [name, value] of Object.entries(response.headers)) {
        if (name === 'set-cookie' || value === undefined) continue;
        responseHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const status = response.statusCode ?? 0;
      return new Response(status === 204 || status === 304 ? null : new Uint8Array(answer), {
        status,
        headers: responseHeaders,
      });
    });
  };

  const httpAdapter = getAdapter('http');

  /**
   * The phone's XMLHttpRequest times a request out on the JavaScript clock; doing the same here
   * lets tests with fake timers reach a 30 s limit at once. The failure is the one axios gives.
   */
  const withTimeout = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const limit = config.timeout ?? 0;
    if (!limit) return httpAdapter(config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    outer?.addEventListener?.('abort', () => controller.abort());
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, config));
      }, limit);
      httpAdapter({ ...config, timeout: 0, signal: controller.signal } as InternalAxiosRequestConfig).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  };

  const cannedResponse = (config: InternalAxiosRequestConfig, answer: CannedAnswer): AxiosResponse => {
    const status = answer.status ?? 200;
    const response: AxiosResponse = { data: answer.body, status, statusText: '', headers: {}, config };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      undefined,
      response,
    );
  };
  const previousAdapter = axios.defaults.adapter;
  const previousAgent = axios.defaults.httpsAgent;
  /** Fails an answer the way axios does for a status the request does not accept. */
  const settled = (config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse => {
    const accepts = config.validateStatus;
    if (!accepts || accepts(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };

  /**
   * The phone's XMLHttpRequest follows redirects before JavaScript sees them and reports the
   * final address as `responseURL`; each hop goes out as the phone's stack sends it.
   */
  const phoneAdapter: AxiosAdapter = async (config) => {
    const keep = config.withCredentials === true;
    // As the phone's XMLHttpRequest does: no body, no Content-Type.
    if (config.data === undefined) config.headers.delete('Content-Type');
    let hop: PhoneHop<unknown> = {
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: {},
      body: config.data,
    };
    let hopConfig: InternalAxiosRequestConfig = { ...config, maxRedirects: 0, validateStatus: () => true };
    for (let count = 0; ; count += 1) {
      const url = hop.url;
      const cookieHeader = keep ? jar.header(url) : undefined;
      if (cookieHeader) hopConfig.headers.set('Cookie', cookieHeader);
      sent.push({ url, method: hop.method });
      const answer = cannedFor(hop.method, url);
      if (answer) return cannedResponse(config, answer);
      let response: AxiosResponse;
      try {
        response = await withTimeout(hopConfig);
      } catch (error) {
        const failed = (error as { response?: AxiosResponse }).response;
        if (keep && failed) jar.store(url, failed.headers['set-cookie'] as string[] | undefined);
        throw error;
      }
      if (keep) jar.store(url, response.headers['set-cookie'] as string[] | undefined);
      const location = response.headers.location as string | undefined;
      const next = nextPhoneHop(hop, response.status, location);
      if (next === undefined) {
        response.config = config;
        response.request = { responseURL: url };
        return settled(config, response);
      }
      if (count >= PHONE_MAX_REDIRECTS) {
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      }
      // Android keeps the request's headers; iOS sends the hop with the cookie store's alone.
      const headers = Platform.OS === 'ios' ? new AxiosHeaders() : AxiosHeaders.from(hopConfig.headers);
      if (next.body === undefined) headers.delete('Content-Type');
      headers.delete('Cookie');
      headers.delete('Content-Length');
      hop = next;
      hopConfig = {
        ...hopConfig,
        url: next.url,
        baseURL: undefined,
        params: undefined,
        method: next.method.toLowerCase(),
        data: next.body,
        headers,
      };
    }
  };

  axios.defaults.adapter = phoneAdapter;
  axios.defaults.httpsAgent = agent;
  fetchSlot.install(phoneFetch);

  return {
    jar,
    sent,
    answer(method, path, answer) {
      canned.set(`${method.toUpperCase()} ${path.toLowerCase()}`, answer);
    },
    reset() {
      jar.clear();
      canned.clear();
      sent.splice(0);
    },
    uninstall() {
      axios.defaults.adapter = previousAdapter;
      axios.defaults.httpsAgent = previousAgent;
      fetchSlot.restore();
      agent.destroy();
    },
  };
}
