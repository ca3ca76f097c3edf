/* The demo tenant: a real HTTPS server that answers the app as a customer's intranet server
   would. Start it in-process with `startTenant()`; `npm run tenant` runs it alone. */

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';

import { SESSION_COOKIE } from './auth';
import { loadCertificate } from './certs';
import { bodyReaders, wantsHtml, type Ctx, type Handler, type HubHandle } from './context';
import type { Fault } from './faults';
import { shareConnections } from './http/connections';
import { HttpError } from './http/errors';
import { Query, parseCookies } from './http/request';
import { escapeHtml, sendBytes, sendEmpty, sendHtml, sendJson } from './http/response';
import { Router, splitPath } from './http/router';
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
  /** Limits on slow or silent clients; tests shorten them. */
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** Time for the TLS handshake of a new connection. */
  handshakeTimeoutMs: number;
  /** Time from the connection (or the last answer) until a request's headers are complete. */
  headersTimeoutMs: number;
  /** Time until a whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** Idle time of a kept-alive connection between requests. */
  keepAliveTimeoutMs: number;

  /**
   * Open connections at once, from everyone and from one remote address. At either limit an idle
   * kept-alive connection is closed to make room; when none is idle the new one is closed.
   */
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/** Generous for a developer's machine and the tests, short enough that idle or slow clients cannot pile up. */
export const DEFAULT_LIMITS: ConnectionLimits = {
  handshakeTimeoutMs: 10_000,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
  // A browser holds some 6 connections to a host, its socket to the hub and its push stream besides.
  maxConnectionsPerAddress: 64,
};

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
  /** Connections the tenant holds open now (tests wait for the closes they cause to be seen). */
  openConnections(): number;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const NO_QUERY = new URLSearchParams();

/**
 * Whether a request address belongs to the development endpoints, judged on the path as the router
 * reads it (empty segments dropped, escapes decoded, any letter case), so no spelling slips past.
 */
export function isDevPath(path: string): boolean {
  const first = splitPath(path)?.[0]?.toLowerCase();
  // A path that cannot be decoded matches no route; treat it as one of ours all the same.
  if (first === undefined) return splitPath(path) === undefined;
  const prefix = DEV_PREFIX.slice(1);
  return first === prefix || first.startsWith(`${prefix}/`);
}

const READ_METHODS = new Set(['GET', 'HEAD']);
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The identity provider's return: its page, on the provider's own site, posts the assertion here. */
const IDENTITY_PROVIDER_RETURN = ['externalprovider', 'saml', 'assertionconsumerservice'];

function isIdentityProviderReturn(path: string): boolean {
  const parts = splitPath(path);
  return (
    parts !== undefined &&
    parts.length === IDENTITY_PROVIDER_RETURN.length &&
    parts.every((part, i) => part.toLowerCase() === IDENTITY_PROVIDER_RETURN[i])
  );
}

/**
 * Whether a browser says the request comes from a page of another site: `Sec-Fetch-Site`, or an
 * `Origin` (an opaque one included) whose scheme or host is not this server's. A port does not make
 * another site. Clients that send neither header (the phones) are not browsers' cross-site requests.
 */
function isCrossSite(req: IncomingMessage, ownHostnames: ReadonlySet<string>): boolean {
  if (String(req.headers['sec-fetch-site'] ?? '').toLowerCase() === 'cross-site') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  let url: URL;
  try {
    url = new URL(String(origin));
  } catch {
    return true;
  }
  if (url.protocol !== 'https:') return true;
  const host = url.hostname.toLowerCase();
  const addressed = String(req.headers.host ?? '')
    .toLowerCase()
    .replace(/:\d+$/, '');
  return !ownHostnames.has(host) && host !== addressed;
}

/**
 * Why a development request is refused, if it is: a page of another site may not drive it (browsers
 * say where a request comes from), and what it sends must be JSON, which no plain form or simple
 * cross-site request can send.
 */
function devRequestRefusal(req: IncomingMessage, method: string, ownOrigins: ReadonlySet<string>): string | undefined {
  const site = String(req.headers['sec-fetch-site'] ?? '').toLowerCase();
  if (site !== '' && site !== 'same-origin' && site !== 'none') return 'Requests from other sites are refused.';
  const origin = req.headers.origin;
  if (origin !== undefined && !ownOrigins.has(String(origin).toLowerCase()))
    return 'Requests from other sites are refused.';
  if (READ_METHODS.has(method)) return undefined;
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  if ((hasBody || type !== '') && type !== 'application/json') return 'The development endpoints take JSON only.';
  return undefined;
}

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

/** A request as the journal keeps it; its status is noted once the answer has gone out. */
class RequestRecord implements RecordedRequest {
  body?: unknown;
  bodyCut?: boolean;
  status?: number;

  constructor(
    readonly at: number,
    readonly method: string,
    readonly path: string,
    readonly query: Record<string, string>,
    readonly headers: IncomingMessage['headers'],
    response: ServerResponse,
  ) {
    // Only the status: the journal must not hold on to answers and their connections.
    response.once('finish', () => {
      this.status = response.statusCode;
    });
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
  let ownOrigins = new Set<string>();
  let ownHostnames = new Set<string>();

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
      case 'answer':
        sendBytes(res, fault.status, 'application/json; charset=utf-8', Buffer.from(fault.body ?? 'null', 'utf8'), {
          'Cache-Control': 'no-store',
        });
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
    if (options.log) log(`${method} ${path}`);

    const isDev = isDevPath(path);
    if (isDev && !LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '')) {
      // The development endpoints hand out e-mailed sign-in links: only this machine may use them.
      sendJson(res, 404, { Message: 'The resource cannot be found.' });
      return;
    }
    if (isDev) {
      const refusal = devRequestRefusal(req, method, ownOrigins);
      if (refusal) {
        sendJson(res, refusal.includes('JSON') ? 415 : 403, { Message: refusal });
        return;
      }
    } else if (!SAFE_METHODS.has(method) && isCrossSite(req, ownHostnames) && !isIdentityProviderReturn(path)) {
      // A page of another site can post forms here without asking first (no preflight).
      sendJson(res, 403, { Message: 'Requests from other sites are refused.' });
      return;
    }

    // Only requests that passed the checks above are journaled.
    const recorded = new RequestRecord(
      state.now(),
      method,
      path,
      queryStart < 0 ? {} : Object.fromEntries(searchParams),
      req.headers,
      res,
    );
    state.record(recorded);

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
      ...bodyReaders(req, (body) => state.recordBody(recorded, body)),
    };
    await match.handler(ctx);
    if (!res.headersSent && !res.destroyed && !hanging.has(res)) {
      throw new Error(`The handler of ${method} ${path} gave no answer.`);
    }
  }

  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const server: Server = createServer(
    {
      cert: certificate.cert,
      key: certificate.key,
      handshakeTimeout: limits.handshakeTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two time limits above are checked (30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    (req, res) => {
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
    },
  );
  const shared = shareConnections(server, limits);
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Malformed HTTP or a failed TLS handshake closes that one connection, nothing more. Only an
  // HTTP fault gets an answer, and the connection goes even if the client does not read it; an
  // answer written into a connection whose handshake never ended would keep it open for ever.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const code = error.code ?? '';
    const status = code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code.startsWith('HPE_') ? 400 : 0;
    if (status === 0 || !socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Bad Request'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
    );
    setTimeout(() => socket.destroy(), 1000).unref();
  });
  server.on('tlsClientError', () => undefined);

  hub = attachHub(server, {
    isAuthorised: (req) => state.liveSession(parseCookies(req.headers.cookie).get(SESSION_COOKIE)) !== undefined,
    getUserId: (req) => state.liveSession(parseCookies(req.headers.cookie).get(SESSION_COOKIE))?.userGuid,
    getThreads: () => state.threads.map(({ guid, title }) => ({ guid, title })),
    getThreadsOf: (userId) => (userId ? state.threadsOf(userId) : []).map(({ guid, title }) => ({ guid, title })),
    takeUpgradeFault: (req) => state.faults.take('GET', (req.url ?? '/').split('?')[0]),
    onUpgradeRequest: (req) => shared.upgrading(req),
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
  ownOrigins = new Set([...allowedHosts].map((hostName) => `https://${hostName}`));
  // As URL.hostname gives them: IPv6 addresses in brackets.
  ownHostnames = new Set([...LOOPBACK, publicHost].map((name) => (name.includes(':') ? `[${name}]` : name)));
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
    openConnections: () => shared.count(),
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
