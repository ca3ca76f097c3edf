/* The demo tenant's chat hub "Chat2" at /signalr: the classic hub protocol, clientProtocol 1.5,
   over WebSockets only.

   attachHub(server, options) => Hub
     handleRequest(req, res): boolean   true when it answered a /signalr HTTP request
     broadcast(method, args): void      calls a client method on every connection to the hub
     sendToGroup(group, method, args): number   the same for the members of one chat group
     clientCount(): number              connections with an open socket
     dropConnections(): number          closes every socket and forgets its connection, as a
                                        restart of the server does; returns how many
     close(): void

   Every request that names a connection needs its connection token, which is bound to the
   caller's credentials at negotiation: no credentials gives 401, a token that is missing or
   unknown gives 400, someone else's token gives 403. */

import { randomBytes, randomUUID } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { HubError, createChatHub, type HubCallContext } from './chatHub';
import {
  HUB_NAMES,
  KEEP_ALIVE_FRAME,
  isHubName,
  isSupportedProtocol,
  PROTOCOL_VERSION,
  WEBSOCKETS_TRANSPORT,
  cursor,
  errorFrame,
  initFrame,
  messageFrame,
  parseConnectionData,
  parseInvocation,
  resultFrame,
  serialiseHubMessage,
  truncate,
  type HubInvocation,
} from './protocol';

export { currentTicks } from './ticks';
export type { NewThreads } from './chatHub';

export interface HubOptions {
  /** Whether the request carries the credentials of a signed-in user (session cookie and the like). */
  isAuthorised(req: IncomingMessage): boolean;
  /** The chat threads the tenant knows; "getNewThreads" reports those that appeared since the given ticks. */
  getThreads?(): unknown[];
  /** The threads a user takes part in: the only groups they may join and the only new threads they hear of. */
  getThreadsOf?(userId: string | undefined): unknown[];
  /**
   * An injected fault for a socket's opening request, as for any other request; answered before
   * the upgrade, so a client can see a socket fail before it opens.
   */
  takeUpgradeFault?(req: IncomingMessage): UpgradeFault | undefined;
  /** Told of every opening request of a socket to the hub, before any check. */
  onUpgradeRequest?(req: IncomingMessage): void;
  /** Who is signed in; a connection token then only works for the user it was issued to. */
  getUserId?(req: IncomingMessage): string | undefined;
  /** Interval of keep-alive frames; clients are told to give up after twice this. Default 10000. */
  keepAliveMs?: number;
  /** How long a connection without an open socket is kept for its token. Default 30000. */
  disconnectTimeoutMs?: number;
  /** Most connections held at once; further negotiations get 503. Default 10000. */
  maxConnections?: number;
  /**
   * Most negotiations and connections one user holds at once; further negotiations get 429, so
   * one device cannot use up the hub for everyone. Default 20.
   */
  maxConnectionsPerUser?: number;
}

export interface UpgradeFault {
  mode: 'delay' | 'status' | 'malformed' | 'empty' | 'answer' | 'redirect' | 'drop' | 'hang';
  status: number;
  delayMs: number;
  /** The JSON text of an "answer". */
  body?: string;
}

export interface Hub {
  handleRequest(req: IncomingMessage, res: ServerResponse): boolean;
  broadcast(method: string, args: unknown[]): void;
  sendToGroup(group: string, method: string, args: unknown[]): number;
  clientCount(): number;
  dropConnections(): number;
  close(): void;
}

interface Connection {
  id: string;
  token: string;
  userId: string | undefined;
  /** Lower-case names of the hubs the socket subscribed to. */
  hubs: string[];
  groups: Set<string>;
  /** Number of message frames sent so far; the cursor of the last one. */
  sequence: number;
  socket: WebSocket | null;
  keepAlive: NodeJS.Timeout | null;
  expiry: NodeJS.Timeout | null;
  /** While it has no open socket: when it is dropped. */
  expiresAt: number | null;
}

type Check<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

const BASE_PATH = '/signalr';
const CHAT_HUB = 'chat2';
const TOKEN_BYTES = 32;
const MAX_FRAME_BYTES = 64 * 1024;
/**
 * What a socket may leave unread before it is cut: frames sent to a client that does not read
 * would otherwise pile up in the tenant for as long as the socket stays open. Room for a burst of
 * thousands of chat messages; the client's reconnection finds its connection kept for the
 * disconnect timeout.
 */
const MAX_UNREAD_BYTES = 4 * 1024 * 1024;
// Advertised for the long-polling transport only; kept so clients see a complete answer.
const CONNECTION_TIMEOUT_S = 110;
const TRANSPORT_CONNECT_TIMEOUT_S = 5;

const noop = (): void => undefined;
const fail = (status: number, message: string): Check<never> => ({ ok: false, status, message });

/** The part of a request URL under /signalr, or undefined for any other path. */
function parseTarget(url: string | undefined): { route: string; params: URLSearchParams } | undefined {
  if (!url) return undefined;
  const queryStart = url.indexOf('?');
  const path = (queryStart < 0 ? url : url.slice(0, queryStart)).toLowerCase();
  if (path !== BASE_PATH && !path.startsWith(`${BASE_PATH}/`)) return undefined;
  return {
    route: path.slice(BASE_PATH.length + 1),
    params: new URLSearchParams(queryStart < 0 ? '' : url.slice(queryStart + 1)),
  };
}

function reply(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  if (res.headersSent || res.writableEnded) return;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

const replyJson = (res: ServerResponse, body: unknown): void =>
  reply(res, 200, JSON.stringify(body), 'application/json; charset=UTF-8');

function rejectUpgrade(socket: Duplex, status: number, message: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Connection: close\r\nContent-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(message)}\r\n\r\n${message}`,
  );
}

function frameText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

export function attachHub(server: HttpServer | HttpsServer, options: HubOptions): Hub {
  const keepAliveMs = options.keepAliveMs ?? 10_000;
  const disconnectTimeoutMs = options.disconnectTimeoutMs ?? 30_000;
  const maxConnections = options.maxConnections ?? 10_000;
  const maxConnectionsPerUser = options.maxConnectionsPerUser ?? 20;
  const methods = createChatHub(
    options.getThreads ? () => options.getThreads!() : undefined,
    options.getThreadsOf ? (userId) => options.getThreadsOf!(userId) : undefined,
  );
  const connections = new Map<string, Connection>();
  /** The connections of each user (by user id; "" for callers without one). */
  const byUser = new Map<string, Set<Connection>>();
  const userKey = (connection: Pick<Connection, 'userId'>) => connection.userId ?? '';

  function keep(connection: Connection): void {
    connections.set(connection.token, connection);
    const mine = byUser.get(userKey(connection)) ?? new Set();
    mine.add(connection);
    byUser.set(userKey(connection), mine);
  }

  function forget(connection: Connection): void {
    if (connections.get(connection.token) === connection) connections.delete(connection.token);
    const mine = byUser.get(userKey(connection));
    mine?.delete(connection);
    if (mine?.size === 0) byUser.delete(userKey(connection));
  }

  const isExpired = (connection: Connection, now: number) =>
    !connection.socket && connection.expiresAt !== null && connection.expiresAt <= now;

  /** Drops the connections past their time without waiting for their timers. */
  function dropExpired(among: Iterable<Connection>): void {
    const now = Date.now();
    for (const connection of [...among]) if (isExpired(connection, now)) remove(connection, 1000, 'Expired');
  }
  const sockets = new WebSocketServer({
    noServer: true,
    clientTracking: false,
    perMessageDeflate: false,
    maxPayload: MAX_FRAME_BYTES,
  });
  let closed = false;

  // The callbacks are the tenant's code: a throwing one must not take the hub down.
  const isAuthorised = (req: IncomingMessage): boolean => {
    try {
      return options.isAuthorised(req) === true;
    } catch {
      return false;
    }
  };
  const userOf = (req: IncomingMessage): string | undefined => {
    try {
      const id = options.getUserId?.(req);
      return typeof id === 'string' ? id : undefined;
    } catch {
      return undefined;
    }
  };

  function checkProtocol(params: URLSearchParams): Check<true> {
    const version = params.get('clientProtocol');
    // As the classic server does: a newer client is answered in this hub's version.
    if (!isSupportedProtocol(version)) {
      return fail(
        400,
        `Unsupported client protocol version "${truncate(version ?? '')}"; this hub speaks ${PROTOCOL_VERSION}.`,
      );
    }
    return { ok: true, value: true };
  }

  function checkTransport(params: URLSearchParams): Check<true> {
    if (params.get('transport') !== WEBSOCKETS_TRANSPORT) return fail(400, 'Protocol error: Unknown transport.');
    return { ok: true, value: true };
  }

  function checkConnection(req: IncomingMessage, params: URLSearchParams): Check<Connection> {
    if (!isAuthorised(req)) return fail(401, 'Unauthorized');
    const token = params.get('connectionToken');
    if (!token) return fail(400, 'Protocol error: Missing connection token.');
    const connection = connections.get(token);
    if (!connection) return fail(400, 'The connection token is not valid.');
    if (connection.userId !== userOf(req)) {
      return fail(403, 'Unrecognized user identity. The user identity cannot change during an active connection.');
    }
    return { ok: true, value: connection };
  }

  function scheduleExpiry(connection: Connection): void {
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiresAt = Date.now() + disconnectTimeoutMs;
    connection.expiry = setTimeout(() => {
      connection.expiry = null;
      if (!connection.socket) forget(connection);
    }, disconnectTimeoutMs);
    connection.expiry.unref();
  }

  function detachSocket(connection: Connection, code: number, reason: string): void {
    if (connection.keepAlive) clearInterval(connection.keepAlive);
    connection.keepAlive = null;
    const socket = connection.socket;
    connection.socket = null;
    if (socket && socket.readyState !== WebSocket.CLOSED) socket.close(code, reason);
  }

  function remove(connection: Connection, code: number, reason: string): void {
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = null;
    forget(connection);
    detachSocket(connection, code, reason);
  }

  function send(connection: Connection, text: string): void {
    const socket = connection.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > MAX_UNREAD_BYTES) {
      socket.terminate();
      return;
    }
    socket.send(text, noop);
  }

  function sendHubMessages(connection: Connection, serialisedMessages: string[]): void {
    if (!connection.socket || connection.socket.readyState !== WebSocket.OPEN) return;
    connection.sequence += 1;
    send(connection, messageFrame(cursor(connection.id, connection.sequence), serialisedMessages));
  }

  function clientMessage(method: string, args: unknown[]): string {
    if (typeof method !== 'string' || method === '' || !Array.isArray(args)) {
      throw new TypeError('A client call needs a method name and a list of arguments.');
    }
    return serialiseHubMessage({ H: HUB_NAMES[CHAT_HUB], M: method, A: args });
  }

  function invoke(connection: Connection, invocation: HubInvocation): void {
    const hub = invocation.hub.toLowerCase();
    if (!isHubName(hub)) {
      send(connection, errorFrame(invocation, `'${truncate(invocation.hub)}' Hub could not be resolved.`));
      return;
    }
    const name = invocation.method.toLowerCase();
    const method = Object.prototype.hasOwnProperty.call(methods, name) ? methods[name] : undefined;
    if (!method) {
      send(connection, errorFrame(invocation, `'${truncate(invocation.method)}' method could not be resolved.`));
      return;
    }
    const context: HubCallContext = {
      groups: connection.groups,
      userId: connection.userId,
      sendToCaller: (name, args) => sendHubMessages(connection, [clientMessage(name, args)]),
    };
    let frame: string;
    try {
      frame = resultFrame(invocation, method(context, invocation.args));
    } catch (error) {
      frame = errorFrame(
        invocation,
        error instanceof HubError
          ? error.message
          : `There was an error invoking Hub method '${hub}.${truncate(invocation.method)}'.`,
      );
    }
    send(connection, frame);
  }

  function onFrame(connection: Connection, socket: WebSocket, data: RawData, isBinary: boolean): void {
    if (connection.socket !== socket || isBinary) return;
    const parsed = parseInvocation(frameText(data));
    if (parsed.kind === 'invalid') send(connection, errorFrame({ id: parsed.id }, parsed.error));
    else if (parsed.kind === 'invocation') invoke(connection, parsed.invocation);
  }

  function onSocket(connection: Connection, socket: WebSocket, hubs: string[], isReconnect: boolean): void {
    socket.on('error', noop);
    if (closed || connections.get(connection.token) !== connection) {
      socket.close(1008, 'Connection is gone');
      return;
    }
    // A connection has one transport: a second socket for the same token replaces the first.
    detachSocket(connection, 1000, 'Replaced by a new socket');
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = null;
    connection.expiresAt = null;
    connection.socket = socket;
    connection.hubs = hubs;

    socket.on('message', (data, isBinary) => {
      try {
        onFrame(connection, socket, data, isBinary);
      } catch {
        // A frame can only fail to be answered; the connection stays up.
      }
    });
    socket.on('close', () => {
      if (connection.socket !== socket) return;
      detachSocket(connection, 1000, '');
      if (connections.get(connection.token) === connection) scheduleExpiry(connection);
    });

    connection.keepAlive = setInterval(() => send(connection, KEEP_ALIVE_FRAME), keepAliveMs);
    connection.keepAlive.unref();
    if (!isReconnect) send(connection, initFrame(cursor(connection.id, connection.sequence)));
  }

  const hanging = new Set<Duplex>();

  /** Carries out an injected fault on an opening request; true when that ends the upgrade. */
  function applyUpgradeFault(fault: UpgradeFault, socket: Duplex): boolean {
    switch (fault.mode) {
      case 'delay':
        return false;
      case 'status':
      case 'redirect':
        rejectUpgrade(socket, fault.status, `Injected fault: status ${fault.status}.`);
        return true;
      case 'answer':
        rejectUpgrade(socket, fault.status, fault.body ?? 'null');
        return true;
      case 'malformed':
      case 'empty':
        // Not an upgrade answer: the client's socket fails before it opens.
        rejectUpgrade(socket, 200, fault.mode === 'malformed' ? '{"Message": "this answer breaks off' : '');
        return true;
      case 'drop':
        socket.destroy();
        return true;
      case 'hang':
        hanging.add(socket);
        socket.once('close', () => hanging.delete(socket));
        return true;
    }
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const target = parseTarget(req.url);
    if (!target) {
      // Other upgrade listeners own other paths; when there are none, nobody else will answer.
      if (server.listenerCount('upgrade') <= 1) rejectUpgrade(socket, 404, 'Not Found');
      return;
    }
    socket.on('error', noop);
    try {
      options.onUpgradeRequest?.(req);
    } catch {
      // The tenant's own bookkeeping; the upgrade goes on.
    }
    let fault: UpgradeFault | undefined;
    try {
      fault = options.takeUpgradeFault?.(req);
    } catch {
      fault = undefined;
    }
    if (!fault) return upgrade(req, socket, head, target);
    const go = () => {
      if (closed || socket.destroyed) return;
      if (!applyUpgradeFault(fault, socket)) upgrade(req, socket, head, target);
    };
    if (fault.delayMs > 0) setTimeout(go, fault.delayMs).unref();
    else go();
  }

  function upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    target: { route: string; params: URLSearchParams },
  ): void {
    const { route, params } = target;
    if (closed) return rejectUpgrade(socket, 503, 'The hub is shut down.');
    if (route !== 'connect' && route !== 'reconnect') return rejectUpgrade(socket, 404, 'Not Found');
    const checks = [checkProtocol(params), checkTransport(params)];
    for (const check of checks) if (!check.ok) return rejectUpgrade(socket, check.status, check.message);
    const found = checkConnection(req, params);
    if (!found.ok) return rejectUpgrade(socket, found.status, found.message);
    const hubs = parseConnectionData(params.get('connectionData'));
    if (!hubs.ok) return rejectUpgrade(socket, 400, hubs.error);
    try {
      sockets.handleUpgrade(req, socket, head, (ws) => onSocket(found.value, ws, hubs.value, route === 'reconnect'));
    } catch {
      rejectUpgrade(socket, 400, 'Not a valid websocket request.');
    }
  }

  function negotiate(req: IncomingMessage, res: ServerResponse, params: URLSearchParams): void {
    if (!isAuthorised(req)) return reply(res, 401, 'Unauthorized');
    const protocol = checkProtocol(params);
    if (!protocol.ok) return reply(res, protocol.status, protocol.message);
    const hubs = parseConnectionData(params.get('connectionData'));
    if (!hubs.ok) return reply(res, 400, hubs.error);
    const userId = userOf(req);
    const mine = byUser.get(userKey({ userId }));
    if (mine && mine.size >= maxConnectionsPerUser) dropExpired(mine);
    if (mine && mine.size >= maxConnectionsPerUser) return reply(res, 429, 'Too many connections for this user.');
    if (connections.size >= maxConnections) dropExpired(connections.values());
    if (connections.size >= maxConnections) return reply(res, 503, 'Too many connections.');

    const connection: Connection = {
      id: randomUUID(),
      token: randomBytes(TOKEN_BYTES).toString('base64'),
      userId,
      hubs: hubs.value,
      groups: new Set(),
      sequence: 0,
      socket: null,
      keepAlive: null,
      expiry: null,
      expiresAt: null,
    };
    keep(connection);
    scheduleExpiry(connection);
    replyJson(res, {
      Url: BASE_PATH,
      ConnectionToken: connection.token,
      ConnectionId: connection.id,
      KeepAliveTimeout: (keepAliveMs * 2) / 1000,
      DisconnectTimeout: disconnectTimeoutMs / 1000,
      ConnectionTimeout: CONNECTION_TIMEOUT_S,
      TryWebSockets: true,
      ProtocolVersion: PROTOCOL_VERSION,
      TransportConnectTimeout: TRANSPORT_CONNECT_TIMEOUT_S,
      LongPollDelay: 0,
    });
  }

  function route(req: IncomingMessage, res: ServerResponse, route: string, params: URLSearchParams): void {
    const method = req.method ?? 'GET';
    const allow = (...allowed: string[]): boolean => {
      if (allowed.includes(method)) return true;
      res.setHeader('Allow', allowed.join(', '));
      reply(res, 405, 'Method Not Allowed');
      return false;
    };
    switch (route) {
      case 'negotiate':
        if (allow('GET', 'POST')) negotiate(req, res, params);
        return;
      case 'connect':
      case 'reconnect':
        return reply(res, 400, 'Not a valid websocket request.');
      case 'start': {
        if (!allow('GET', 'POST')) return;
        const transport = checkTransport(params);
        if (!transport.ok) return reply(res, transport.status, transport.message);
        const found = checkConnection(req, params);
        if (!found.ok) return reply(res, found.status, found.message);
        if (!found.value.socket) return reply(res, 400, 'The connection has no open socket to start.');
        return replyJson(res, { Response: 'started' });
      }
      case 'ping': {
        if (!allow('GET', 'POST')) return;
        if (!isAuthorised(req)) return reply(res, 401, 'Unauthorized');
        // Clients need not name their connection here, but a named one must be theirs.
        if (params.has('connectionToken')) {
          const found = checkConnection(req, params);
          if (!found.ok) return reply(res, found.status, found.message);
        }
        return replyJson(res, { Response: 'pong' });
      }
      case 'abort': {
        if (!allow('POST')) return;
        const transport = checkTransport(params);
        if (!transport.ok) return reply(res, transport.status, transport.message);
        const found = checkConnection(req, params);
        if (!found.ok) return reply(res, found.status, found.message);
        remove(found.value, 1000, 'Aborted');
        return reply(res, 200, '');
      }
      default:
        return reply(res, 404, 'Not Found');
    }
  }

  server.on('upgrade', onUpgrade);

  return {
    handleRequest(req, res) {
      const target = parseTarget(req.url);
      if (!target) return false;
      req.on('error', noop);
      // Bodies carry nothing here; drain them so the connection can be reused.
      req.resume();
      try {
        if (closed) reply(res, 503, 'The hub is shut down.');
        else route(req, res, target.route, target.params);
      } catch {
        reply(res, 500, 'Internal Server Error');
      }
      return true;
    },

    broadcast(method, args) {
      const message = clientMessage(method, args);
      for (const connection of connections.values()) {
        if (connection.hubs.includes(CHAT_HUB)) sendHubMessages(connection, [message]);
      }
    },

    sendToGroup(group, method, args) {
      const message = clientMessage(method, args);
      let sent = 0;
      for (const connection of connections.values()) {
        if (!connection.hubs.includes(CHAT_HUB) || !connection.groups.has(group)) continue;
        if (connection.socket?.readyState !== WebSocket.OPEN) continue;
        sendHubMessages(connection, [message]);
        sent += 1;
      }
      return sent;
    },

    clientCount() {
      let count = 0;
      for (const connection of connections.values()) {
        if (connection.socket?.readyState === WebSocket.OPEN) count += 1;
      }
      return count;
    },

    dropConnections() {
      const dropped = [...connections.values()];
      // 1012: the code a restarting service closes its sockets with.
      for (const connection of dropped) remove(connection, 1012, 'Service restart');
      return dropped.length;
    },

    close() {
      if (closed) return;
      closed = true;
      server.off('upgrade', onUpgrade);
      for (const connection of [...connections.values()]) remove(connection, 1001, 'Server shutting down');
      for (const socket of hanging) socket.destroy();
      sockets.close();
    },
  };
}
