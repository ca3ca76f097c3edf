/*
 * The phone's sockets for tests against the demo tenant's hub: a `ws` socket that trusts the
 * tenant's certificate authority (certificate checks stay on) and sends the headers the app gives,
 * and a cookie store read from the phone network's jar, as the phone's cookie store would be.
 */
import WebSocket from 'ws';
import { cookiesSlot, type CookieMap } from '../../../platform/cookies';
import { registerFake } from '../../../platform/fakes';
import { webSocketSlot } from '../../../platform/webSocket';
import type { CookieJar } from '../../../effects/testing/phoneNetwork';

export interface OpenedSocket {
  url: string;
  headers: Record<string, string>;
  /** Frames the app sent and frames it received, in order. */
  sent: string[];
  received: string[];
  opened: boolean;
  /** The socket has closed, from either side. */
  closed: boolean;
}

export interface HubNetwork {
  sockets: OpenedSocket[];
}

export function installHubNetwork(ca: string, jar: CookieJar): HubNetwork {
  const network: HubNetwork = { sockets: [] };
  const open = new Set<WebSocket>();
  webSocketSlot.install({
    open(url, events, options = {}) {
      const record: OpenedSocket = { url, headers: { ...options.headers }, sent: [], received: [], opened: false, closed: false };
      network.sockets.push(record);
      const socket = new WebSocket(url, { ca, headers: options.headers });
      open.add(socket);
      socket.on('open', () => {
        record.opened = true;
        events.onOpen();
      });
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = data.toString();
        record.received.push(text);
        events.onMessage(text);
      });
      socket.on('error', (error) => events.onError(error));
      socket.on('close', () => {
        record.closed = true;
        open.delete(socket);
        events.onClose();
      });
      return {
        send(text) {
          if (socket.readyState !== WebSocket.OPEN) throw new Error('The socket is not open');
          record.sent.push(text);
          socket.send(text);
        },
        close: () => socket.close(),
      };
    },
  });
  cookiesSlot.install({
    sentByPlatform: false,
    async getCookies(url) {
      const cookies: CookieMap = {};
      for (const pair of (jar.header(url) ?? '').split('; ').filter(Boolean)) {
        const eq = pair.indexOf('=');
        cookies[pair.slice(0, eq)] = { name: pair.slice(0, eq), value: pair.slice(eq + 1) };
      }
      return cookies;
    },
    setCookie: async () => undefined,
    clearAllCookies: async () => jar.clear(),
  });
  registerFake(() => {
    for (const socket of open) socket.terminate();
    webSocketSlot.restore();
    cookiesSlot.restore();
  });
  return network;
}
