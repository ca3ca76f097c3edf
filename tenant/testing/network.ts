/* Reaching a tenant the way other machines and raw clients do: through this machine's outside
   address, and over bare TLS sockets that send exactly what a test writes. */

import { request as httpsRequest } from 'node:https';
import { networkInterfaces } from 'node:os';
import { connect as tlsConnect, checkServerIdentity, type TLSSocket } from 'node:tls';
import { connect as tcpConnect, type Socket } from 'node:net';

import { startTenant, type RunningTenant } from '../server';

/** An IPv4 address of this machine other than loopback, when it has one. */
export const OUTSIDE_ADDRESS = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry?.family === 'IPv4' && !entry.internal)?.address;

export interface OpenTenant {
  tenant: RunningTenant;
  /** The status a GET of `path` gets when sent to the tenant at `host` (an address of this machine). */
  status(host: string, path: string): Promise<number>;
}

/** Runs `run` with a tenant listening on every interface, and closes it after. */
export async function withOpenTenant(run: (open: OpenTenant) => Promise<void>): Promise<void> {
  const tenant = await startTenant({ host: '0.0.0.0' });
  const status = (host: string, path: string) =>
    new Promise<number>((resolve, reject) => {
      const req = httpsRequest(
        {
          host,
          port: tenant.port,
          path,
          ca: tenant.ca,
          servername: 'localhost',
          checkServerIdentity: (_name, cert) => checkServerIdentity('localhost', cert),
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
  try {
    await run({ tenant, status });
  } finally {
    await tenant.close();
  }
}

/** Bare TLS connections to a tenant, all destroyed by `destroyAll()` (call it after each test). */
export class RawSockets {
  private readonly opened: Socket[] = [];

  constructor(private readonly tenant: () => Pick<RunningTenant, 'port' | 'ca'>) {}

  /**
   * A connection whose handshake has completed; from `localAddress` when given, which on Linux may
   * be any address of 127.0.0.0/8, so one machine can stand for several clients.
   */
  secure(localAddress?: string): Promise<TLSSocket> {
    const { port, ca } = this.tenant();
    return new Promise((resolve, reject) => {
      const tcp = this.track(tcpConnect({ host: '127.0.0.1', port, localAddress }));
      tcp.on('error', reject);
      const socket = tlsConnect({ socket: tcp, ca, servername: 'localhost' }, () => resolve(socket));
      this.track(socket);
      socket.on('error', reject);
    });
  }

  /** Keeps a socket opened elsewhere, so it is destroyed with the others. */
  track<T extends Socket>(socket: T): T {
    this.opened.push(socket);
    return socket;
  }

  destroyAll(): void {
    this.opened.splice(0).forEach((socket) => socket.destroy());
  }
}

/** Sends one keep-alive request on a raw connection and resolves with the answer's status line. */
export function exchange(socket: TLSSocket, path = '/pairing/GetSiteConfig'): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(text.slice(0, end))?.[1] ?? 0);
      if (text.length - end - 4 < length) return;
      socket.off('data', onData);
      socket.off('close', onClose);
      resolve(text.slice(0, text.indexOf('\r\n')));
    };
    const onClose = () => reject(new Error('closed before the answer'));
    socket.on('data', onData);
    socket.once('close', onClose);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n`);
  });
}

/** Resolves when the server ends the connection, with how long it stayed open; fails after `limitMs`. */
export function closedWithin(socket: Socket, limitMs: number): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    if (socket.destroyed) {
      resolve(0);
      return;
    }
    const timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    socket.on('error', () => undefined);
    // Read whatever the server says last, or the end of the stream is never seen.
    socket.resume();
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}
