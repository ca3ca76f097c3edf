/* A small HTTPS client for tests against the demo tenant: trusts the tenant's certificate
   through `ca` (certificate checks stay on), keeps the cookies the tenant sets, and builds
   multipart forms the way the app sends them. */

import { Agent, request as httpsRequest } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { randomBytes } from 'node:crypto';
import { checkServerIdentity } from 'node:tls';

export interface TenantAddress {
  url: string;
  ca: string;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** A JSON body; sets the JSON content type. */
  json?: unknown;
  /** A multipart form body: field name to text. */
  form?: Record<string, string>;
  /** A raw body with the content type given in `headers`. */
  body?: string | Buffer;
  /** The `rvt` header. */
  rvt?: string;
  /** Send no cookies and keep none from the answer. */
  noCookies?: boolean;
  /** Milliseconds before the request is abandoned. */
  timeoutMs?: number;
}

export interface TenantResponse {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  body: Buffer;
  /** The body parsed as JSON; throws when it is not JSON. */
  json<T = unknown>(): T;
}

/** The app's JSON header set. */
export const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
};

export function encodeMultipart(
  fields: Record<string, string>,
  boundary = `----tenant${randomBytes(8).toString('hex')}`,
): { body: Buffer; contentType: string } {
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name.replace(/"/g, '%22')}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export class TenantClient {
  readonly cookies = new Map<string, string>();
  private readonly agent: Agent;
  private readonly base: URL;

  constructor(tenant: TenantAddress) {
    this.base = new URL(tenant.url);
    this.agent = new Agent({ ca: tenant.ca, keepAlive: true, maxSockets: 64 });
  }

  get url(): string {
    return this.base.origin;
  }

  request(method: string, path: string, options: RequestOptions = {}): Promise<TenantResponse> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      ...options.headers,
    };
    let body: Buffer | undefined;
    if (options.json !== undefined) {
      body = Buffer.from(JSON.stringify(options.json), 'utf8');
      headers['Content-Type'] ??= 'application/json';
    } else if (options.form) {
      const encoded = encodeMultipart(options.form);
      body = encoded.body;
      headers['Content-Type'] = encoded.contentType;
    } else if (options.body !== undefined) {
      body = typeof options.body === 'string' ? Buffer.from(options.body, 'utf8') : options.body;
    }
    if (options.rvt !== undefined) headers.rvt = options.rvt;
    if (!options.noCookies && this.cookies.size > 0) {
      headers.Cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    if (body) headers['Content-Length'] = String(body.length);
    // The path goes out as written, so tests can send addresses a URL parser would change.
    const target = path.startsWith('/') ? path : new URL(path, this.base).pathname + new URL(path, this.base).search;
    return new Promise((resolve, reject) => {
      const req = httpsRequest(
        {
          hostname: this.base.hostname,
          port: this.base.port,
          path: target,
          method,
          headers,
          agent: this.agent,
          // A test may send any Host header; the certificate is still checked against the real name.
          checkServerIdentity: (_host, certificate) => checkServerIdentity(this.base.hostname, certificate),
          timeout: options.timeoutMs ?? 10000,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            if (!options.noCookies) this.keepCookies(res.headers['set-cookie']);
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text,
              body: bytes,
              json: <T>() => JSON.parse(text) as T,
            });
          });
        },
      );
      req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' })));
      req.on('error', reject);
      req.end(body);
    });
  }

  get(path: string, options?: RequestOptions): Promise<TenantResponse> {
    return this.request('GET', path, options);
  }

  post(path: string, options?: RequestOptions): Promise<TenantResponse> {
    return this.request('POST', path, options);
  }

  private keepCookies(setCookie: string[] | undefined): void {
    for (const line of setCookie ?? []) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((attribute) => /^\s*max-age\s*=\s*0\s*$/i.test(attribute));
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  close(): void {
    this.agent.destroy();
  }
}
