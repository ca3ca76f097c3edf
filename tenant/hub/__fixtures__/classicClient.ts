/* The classic hub protocol's own JavaScript client (npm "signalr" 2.4.3 with jQuery) in a jsdom
   window at the tenant's address: an independent peer of the demo tenant's hub. Its requests and
   its socket go through Node with the tenant's certificate authority (certificate checks stay on)
   and the cookies of a signed-in test client; the client's own logic is untouched. */

import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { JSDOM } from 'jsdom';
import WebSocket from 'ws';

import type { RunningTenant } from '../../server';
import type { TenantClient } from '../../testing/client';

export interface ClassicHub {
  window: JSDOM['window'];
  /** The client's `$.hubConnection()` for the tenant's /signalr. */
  connection: ClassicConnection;
  proxy: ClassicProxy;
  close(): void;
}

export interface ClassicProxy {
  on(method: string, handler: (...args: unknown[]) => void): void;
  invoke(method: string, ...args: unknown[]): ClassicPromise;
}

export interface ClassicPromise {
  done(handler: (value: unknown) => void): ClassicPromise;
  fail(handler: (error: Error) => void): ClassicPromise;
}

export interface ClassicConnection {
  clientProtocol: string;
  logging: boolean;
  start(options?: Record<string, unknown>): ClassicPromise;
  stop(): void;
  error(handler: (error: Error) => void): void;
  createHubProxy(name: string): ClassicProxy;
  transport?: { name: string };
}

/** Wraps the client's deferreds in a promise. */
export function settle<T = unknown>(deferred: ClassicPromise): Promise<T> {
  return new Promise((resolve, reject) => {
    deferred.done((value) => resolve(value as T)).fail(reject);
  });
}

const CLIENT_SOURCE = readFileSync(require.resolve('signalr/jquery.signalR.js'), 'utf8');

export function classicHub(tenant: RunningTenant, client: TenantClient, hubName = 'Chat2'): ClassicHub {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    url: `${tenant.url}/`,
    runScripts: 'outside-only',
  });
  const { window } = dom;
  const agent = new Agent({ ca: tenant.ca, keepAlive: false });
  const cookieHeader = () => [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  const sockets = new Set<WebSocket>();

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jquery = require('jquery')(window);
  (window as unknown as { jQuery: unknown }).jQuery = jquery;
  // The page's socket: a standard WebSocket as the browser has, opened with the page's cookies.
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { ca: tenant.ca, headers: { cookie: cookieHeader() } });
      sockets.add(this);
      this.on('close', () => sockets.delete(this));
    }
  }
  (window as unknown as { WebSocket: unknown }).WebSocket = PageSocket;

  // The page's XMLHttpRequest, as a jQuery transport over Node's HTTPS.
  jquery.ajaxTransport('+*', (options: { url: string; type: string; data?: string; contentType?: string }) => ({
    send(
      headers: Record<string, string>,
      complete: (status: number, text: string, responses: { text: string }) => void,
    ) {
      const url = new URL(options.url, `${tenant.url}/`);
      const outgoing = request(
        url,
        {
          method: options.type,
          agent,
          headers: {
            ...headers,
            ...(options.contentType ? { 'Content-Type': options.contentType } : {}),
            cookie: cookieHeader(),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            complete(response.statusCode ?? 0, response.statusMessage ?? '', { text });
          });
        },
      );
      outgoing.on('error', () => complete(0, 'error', { text: '' }));
      outgoing.end(options.type === 'GET' ? undefined : options.data);
    },
    abort() {
      // Requests here are short; an aborted one simply completes unseen.
    },
  }));

  window.eval(CLIENT_SOURCE);
  const $ = jquery as { hubConnection(url: string, options?: object): ClassicConnection };
  const connection = $.hubConnection(`${tenant.url}/signalr`, { useDefaultPath: false });
  const proxy = connection.createHubProxy(hubName);
  return {
    window,
    connection,
    proxy,
    close() {
      try {
        connection.stop();
      } catch {
        // Already stopped.
      }
      for (const socket of sockets) socket.terminate();
      agent.destroy();
      window.close();
    },
  };
}
