/* The demo tenant: a real HTTPS server that answers the app as a customer's intranet server
   would. Start it in-process with `startTenant()`; `npm run tenant` runs it alone. */

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';

import { SESSION_COOKIE } from './auth';
import { loadCertificate } from './certs';
import { bodyReaders, wantsHtml, type Ctx, type Handler, type HubHandle } from './context';
import type { Fault } from './faults';
import { HttpError } from './http/errors';
import { Query, parseCookies } from './http/request';
import { escapeHtml, sendBytes, sendEmpty, sendHtml, sendJson } from './http/response';
import { Router } from './http/router';
import { attachHub } from './hub';
import { pageShell } from './pages/layout';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { devRoutes, DEV_PREFIX } from './routes/dev';
import { faviconPng, fileRoutes } from './routes/files';
import { pageRoutes } from './routes/pages';
import { pairingRoutes } from './routes/pairing';
import { ssoRoutes } from './routes/sso';
import { TenantState, type RecordedRequest } from './state';
import { WebBuild } from './static';

export interface StartTenantOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Address to listen on; the loopback address unless told otherwise. */
  host?: string;
  /** Folder of the app's browser build (`expo export --platform web`), served under the same origin. */
  webBuildDir?: string;
  /** Write what happens (without secrets) to the console. */
  log?: boolean;
  /** Where the certificate is kept; tenant/.certs by default. */
  certDir?: string;
  /** Interval of the hub's keep-alive frames (10 s by default); tests of idle clients raise it. */
  hubKeepAliveMs?: number;
}

export interface RunningTenant {
  /** The tenant's base address, without a trailing slash ("https://127.0.0.1:1234"). */
  url: string;
  port: number;
  /** PEM of the self-signed certificate; clients pass it as `ca`. */
  ca: string;
  /** SHA-256 fingerprint of the certificate. */
  fingerprint: string;
  /** Base64 SHA-256 of the certificate's public key, for Chromium's SPKI allow-list. */
  spkiHash: string;
  state: TenantState;
  hub: HubHandle;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const NO_QUERY = new URLSearchParams();

/** The routes of the tenant (all but the hub's /signalr, which the hub answers itself). */
export function buildRouter(): Router<Handler> {
  const router = new Router<Handler>();
  pairingRoutes(router);
  contentRoutes(router);
  accountRoutes(router);
  ssoRoutes(router);
  fileRoutes(router);
  pageRoutes(router);
  devRoutes(router);
  return router;
}

/** A request as the journal keeps it; its status is read from the answer once that has gone out. */
class RequestRecord implements RecordedRequest {
  body?: unknown;

  constructor(
    readonly at: number,
    readonly method: string,
    readonly path: string,
    readonly query: Record<string, string>,
    readonly headers: IncomingMessage['headers'],
    private readonly response: ServerResponse,
  ) {}

  get status(): number | undefined {
    return this.response.writableFinished ? this.response.statusCode : undefined;
  }
}

function errorPage(status: number, message: string): string {
  return pageShell({
    title: status === 404 ? 'Page not found' : 'Something went wrong',
    body: `<h1>${status === 404 ? 'Page not found' : 'Something went wrong'}</h1><p>${escapeHtml(message)}</p><p><a href="/">Go to the homepage</a></p>`,
  });
}

function sendError(req: IncomingMessage, res: ServerResponse, error: HttpError): void {
  if (error.status >= 300 && error.status < 400) {
    sendEmpty(res, error.status, { 'Cache-Control': 'no-store', ...error.headers });
  } else if (wantsHtml(req) && req.method === 'GET') {
    sendHtml(res, error.status, errorPage(error.status, error.message), error.headers);
  } else {
    sendJson(res, error.status, error.body ?? { Message: error.message }, error.headers);
  }
}

export async function startTenant(options: StartTenantOptions = {}): Promise<RunningTenant> {
  const host = options.host ?? '127.0.0.1';
  const certificate = await loadCertificate(options.certDir);
  const state = new TenantState();
  const router = buildRouter();
  const webBuild = options.webBuildDir ? new WebBuild(options.webBuildDir) : undefined;
  const log = options.log ? (line: string) => console.log(`[tenant] ${line}`) : () => undefined;

  const sockets = new Set<Socket>();
  const hanging = new Set<ServerResponse>();
  /** Pending fault delays; closing the server ends them at once. */
  const delays = new Map<NodeJS.Timeout, () => void>();
  let closing = false;
  let port = 0;
  let baseUrl = '';
  let allowedHosts = new Set<string>();

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.set(timer, resolve);
    });

  /** Carries out an injected fault; true when the request has been dealt with. */
  async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (closing || res.destroyed) return true;
    switch (fault.mode) {
      case 'delay':
        return false;
      case 'status':
        sendJson(res, fault.status, { Message: `Injected fault: status ${fault.status}.` });
        return true;
      case 'malformed': {
        const body = '{"Message": "this answer breaks off';
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(body)),
        });
        res.end(body);
        return true;
      }
      case 'empty':
        sendEmpty(res, 200, { 'Content-Type': 'application/json; charset=utf-8' });
        return true;
      case 'redirect':
        sendEmpty(res, fault.status, { Location: fault.location ?? '/' });
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'hang':
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return true;
    }
  }

  function originOf(req: IncomingMessage): string {
    const hostHeader = String(req.headers.host ?? '').toLowerCase();
    // Links are built for the name the client used, but only for names this server really has.
    return allowedHosts.has(hostHeader) ? `https://${hostHeader}` : baseUrl;
  }

  let hub: ReturnType<typeof attachHub> | undefined;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const queryStart = target.indexOf('?');
    const path = queryStart < 0 ? target : target.slice(0, queryStart);
    if (!path.startsWith('/')) {
      sendJson(res, 400, { Message: 'The request address is not valid.' });
      return;
    }
    const searchParams = queryStart < 0 ? NO_QUERY : new URLSearchParams(target.slice(queryStart + 1));
    const method = (req.method ?? 'GET').toUpperCase();
    const recorded = new RequestRecord(
      state.now(),
      method,
      path,
      queryStart < 0 ? {} : Object.fromEntries(searchParams),
      req.headers,
      res,
    );
    state.record(recorded);
    if (options.log) log(`${method} ${path}`);

    const isDev = path.toLowerCase() === DEV_PREFIX || path.toLowerCase().startsWith(`${DEV_PREFIX}/`);
    if (isDev && !LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '')) {
      // The development endpoints hand out e-mailed sign-in links: only this machine may use them.
      sendJson(res, 404, { Message: 'The resource cannot be found.' });
      return;
    }
    if (!isDev) {
      const fault = state.faults.take(method, path);
      if (fault && (await applyFault(fault, req, res))) return;
    }

    if (hub && path.toLowerCase().startsWith('/signalr') && hub.handleRequest(req, res)) return;

    const match = router.match(method, path);
    if (match.kind === 'wrong-method') {
      sendJson(res, 405, { Message: `The method ${method} is not allowed here.` }, { Allow: match.allowed.join(', ') });
      return;
    }
    if (match.kind === 'none') {
      if (webBuild && (method === 'GET' || method === 'HEAD') && (await webBuild.serve(req, res, path))) return;
      if (path === '/favicon.ico' && (method === 'GET' || method === 'HEAD')) {
        sendBytes(res, 200, 'image/png', faviconPng(), { 'Cache-Control': 'public, max-age=86400' });
        return;
      }
      sendError(req, res, new HttpError(404, 'The resource cannot be found.'));
      return;
    }
    const ctx: Ctx = {
      req,
      res,
      state,
      path,
      query: new Query(searchParams),
      params: match.params,
      origin: originOf(req),
      cookies: parseCookies(req.headers.cookie),
      hub,
      webBuild,
      log,
      recorded,
      ...bodyReaders(req, recorded),
    };
    await match.handler(ctx);
    if (!res.headersSent && !res.destroyed && !hanging.has(res)) {
      throw new Error(`The handler of ${method} ${path} gave no answer.`);
    }
  }

  const server: Server = createServer({ cert: certificate.cert, key: certificate.key }, (req, res) => {
    handle(req, res).then(undefined, (error: unknown) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(req, res, error);
        return;
      }
      log(`Internal error: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, { Message: 'An error has occurred.' });
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Malformed HTTP or a failed TLS handshake closes that one connection, nothing more.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  server.on('tlsClientError', () => undefined);

  hub = attachHub(server, {
    isAuthorised: (req) => state.liveSession(parseCookies(req.headers.cookie).get(SESSION_COOKIE)) !== undefined,
    getUserId: (req) => state.liveSession(parseCookies(req.headers.cookie).get(SESSION_COOKIE))?.userGuid,
    getThreads: () => state.threads.map(({ guid, title }) => ({ guid, title })),
    getThreadsOf: (userId) => (userId ? state.threadsOf(userId) : []).map(({ guid, title }) => ({ guid, title })),
    takeUpgradeFault: (req) => state.faults.take('GET', (req.url ?? '/').split('?')[0]),
    keepAliveMs: options.hubKeepAliveMs,
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  const publicHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  baseUrl = `https://${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${port}`;
  allowedHosts = new Set([...LOOPBACK, publicHost].map((name) => `${name.includes(':') ? `[${name}]` : name}:${port}`));
  if (!LOOPBACK.has(host))
    log(`Listening on ${host}, which is not the loopback address: other machines can reach this demo tenant.`);

  return {
    url: baseUrl,
    port,
    ca: certificate.cert,
    fingerprint: certificate.fingerprint,
    spkiHash: certificate.spkiHash,
    state,
    hub,
    close: () =>
      new Promise<void>((resolve) => {
        if (closing) {
          resolve();
          return;
        }
        closing = true;
        for (const [timer, resolveDelay] of delays) {
          clearTimeout(timer);
          resolveDelay();
        }
        delays.clear();
        hub?.close();
        server.close(() => resolve());
        for (const res of hanging) res.destroy();
        for (const socket of sockets) socket.destroy();
      }),
  };
}
