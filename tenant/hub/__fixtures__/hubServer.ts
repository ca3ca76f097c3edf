/* An HTTPS server with nothing but the hub, a self-signed certificate its clients trust, and
   small clients that speak to it the way the app does. */

import { once } from 'node:events';
import type { IncomingMessage } from 'node:http';
import { Agent, createServer, request as httpsRequest, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { WebSocket } from 'ws';

import { attachHub, type Hub, type HubOptions } from '../index';

/**
 * Two signed-in users, so that tests can show one user's token being refused to the other. A
 * session value outside USERS counts as signed out.
 */
export const DEMO_COOKIE = 'session=demo';
export const OTHER_COOKIE = 'session=other';
const USERS = new Set(['demo', 'other']);

export const APP_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
};

export const encode = encodeURIComponent;
export const CHAT2_DATA = encode('[{"name":"Chat2"}]');

/**
 * Works out the user from the cookie header and serves as both the credentials check and the user
 * lookup in startHubServer. The name must stand at the start or after a semicolon: "a=1;
 * session=demo" gives "demo", while "xsession=demo" gives undefined, as does a missing cookie.
 */
function sessionOf(req: IncomingMessage): string | undefined {
  const match = /(?:^|;\s*)session=([^;]*)/.exec(req.headers.cookie ?? '');
  return match && USERS.has(match[1]) ? match[1] : undefined;
}

/**
 * Holds the promise rather than its result, so servers started at the same time wait for one key
 * generation instead of each running their own.
 */
let certificate: Promise<{ key: string; cert: string }> | undefined;

function sharedCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  }).then(({ private: key, cert }) => ({ key, cert }));
  return certificate;
}

export interface HubServer {
  /** https://127.0.0.1:port */
  origin: string;
  /** The hub's base address, as the app configures it. */
  hubUrl: string;
  /**
   * The server's own certificate. Being self-signed, it is also the root that clients pass as
   * `ca`, so their certificate checks stay on.
   */
  ca: string;
  agent: Agent;
  hub: Hub;
  server: Server;
  close(): Promise<void>;
}

/**
 * Starts a hub on a free port and resolves once it accepts connections. The given options are
 * spread last, so a test can replace even the credentials check and the user lookup.
 */
export async function startHubServer(options: Partial<HubOptions> = {}): Promise<HubServer> {
  const { key, cert } = await sharedCertificate();
  const server = createServer({ key, cert });
  const hub = attachHub(server, {
    isAuthorised: (req) => sessionOf(req) !== undefined,
    getUserId: sessionOf,
    ...options,
  });
  // The hub answers false for requests that are not its own. Those must still be answered here, or
  // the client would wait without end.
  server.on('request', (req, res) => {
    if (!hub.handleRequest(req, res)) {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after
  // "listening".
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  const agent = new Agent({ ca: cert, keepAlive: false });
  const origin = `https://127.0.0.1:${port}`;
  return {
    origin,
    hubUrl: `${origin}/signalr`,
    ca: cert,
    agent,
    hub,
    server,
    // The order matters. The hub ends its WebSockets first, because closeAllConnections leaves
    // upgraded sockets alone, and server.close calls back only when no connection is left.
    async close() {
      hub.close();
      agent.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface Answer {
  status: number;
  body: string;
  headers: IncomingMessage['headers'];
  json(): any;
}

/**
 * Resolves for any HTTP status, so tests can check refusals, and rejects only when the exchange
 * itself fails. The body is parsed when json() is called, so an answer that is not JSON can still
 * be read as text.
 */
export function request(
  url: string,
  agent: Agent,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(url, { method: init.method ?? 'GET', headers: init.headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, body, headers: res.headers, json: () => JSON.parse(body) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A socket that keeps every frame it receives, parsed, for the test to wait on. */
export class FrameSocket {
  readonly frames: any[] = [];
  /**
   * The text of each frame as it came over the wire, for checks that the parsed form cannot make.
   */
  readonly raw: string[] = [];
  private waiters: { test: (frame: any) => boolean; resolve: (frame: any) => void }[] = [];
  closed: Promise<number>;

  /**
   * Create this in the same turn as the socket, as openSocket does, so that its listeners are in
   * place before the first frame arrives.
   */
  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      this.raw.push(text);
      const frame = JSON.parse(text);
      // The frame has to be stored before the waiters run, because the test made by nextNew looks
      // up its position in this list.
      this.frames.push(frame);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test(frame)) return true;
        waiter.resolve(frame);
        return false;
      });
    });
    // Set up at construction, so the close code is kept even when a test awaits it after the
    // socket has closed.
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /** The first frame, already received or still to come, that passes `test`. */
  next(test: (frame: any) => boolean, timeoutMs = 5000): Promise<any> {
    // Frames are not used up: a second call with the same test finds the same frame again. Use
    // nextNew when an id or a method repeats.
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame arrived')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      });
    });
  }

  /** Frames received from now on that pass `test`. */
  nextNew(test: (frame: any) => boolean, timeoutMs = 5000): Promise<any> {
    // With three frames already held, `from` is 3, so a match at index 2 is passed over and one at
    // index 3 is taken.
    const from = this.frames.length;
    return this.next((frame) => this.frames.indexOf(frame) >= from && test(frame), timeoutMs);
  }

  send(frame: unknown): void {
    // Text goes out unchanged, which lets tests send malformed frames.
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * The hub answers ids as text, so an invocation sent with I 0 is matched with isResult('0').
 */
export const isResult = (id: string) => (frame: any) => frame.I === id;
export const isCall = (method: string) => (frame: any) =>
  Array.isArray(frame.M) && frame.M.some((message: any) => message.M === method);

/** Opens a socket; rejects with the HTTP status when the server refuses the upgrade. */
export function openSocket(url: string, ca: string, cookie?: string): Promise<FrameSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { ca, headers: cookie ? { cookie } : {} });
    const frames = new FrameSocket(socket);
    socket.once('open', () => resolve(frames));
    // With this listener set, ws leaves the refused response to us. The rejection comes first so
    // that the status wins over the error that terminating an unopened socket raises.
    socket.once('unexpected-response', (_req, res) => {
      reject(Object.assign(new Error(`upgrade refused with ${res.statusCode}`), { status: res.statusCode }));
      res.resume();
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

/** The addresses the app's hub client builds from the hub's base address and its token. */
export function appAddresses(hubUrl: string, connectionToken: string) {
  const token = encode(connectionToken);
  const query = `transport=webSockets&clientProtocol=1.5&connectionToken=${token}`;
  return {
    negotiate: `${hubUrl}/negotiate?clientProtocol=1.5&connectionData=%5B%7B%22name%22%3A%22Chat2%22%7D%5D`,
    connect: `wss://${hubUrl.replace(/https?:\/\//i, '')}/connect?${query}&connectionData=${CHAT2_DATA}`,
    start: `${hubUrl}/start?${query}&connectionData=${CHAT2_DATA}`,
    ping: `${hubUrl}/ping?${query}&connectionData=${CHAT2_DATA}`,
    abort: `${hubUrl}/abort?${query}&connectionData=%5B%5D`,
  };
}

/** Negotiates, connects and starts exactly as the app does; answers the socket and addresses. */
export async function connectLikeTheApp(server: HubServer, cookie = DEMO_COOKIE) {
  // Each step needs the one before: the token comes from negotiate, and start is accepted only
  // once the socket is open. The status of start is not checked here but handed back in `started`.
  const headers = { ...APP_HEADERS, cookie };
  const negotiated = await request(appAddresses(server.hubUrl, '').negotiate, server.agent, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', cookie },
  });
  if (negotiated.status !== 200) throw new Error(`negotiate answered ${negotiated.status}`);
  const negotiation = negotiated.json();
  const addresses = appAddresses(server.hubUrl, negotiation.ConnectionToken);
  const socket = await openSocket(addresses.connect, server.ca, cookie);
  const started = await request(addresses.start, server.agent, { headers });
  return { negotiation, addresses, socket, started, headers };
}
