/* Reaching a tenant the way other machines and raw clients do: through this machine's outside
   address, and over bare TLS sockets that send exactly what a test writes. */

import { request as httpsRequest } from 'node:https';
import { networkInterfaces } from 'node:os';
import { connect as tlsConnect, checkServerIdentity, type TLSSocket } from 'node:tls';
import type { Socket } from 'node:net';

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

  /** A connection whose handshake has completed. */
  secure(): Promise<TLSSocket> {
    const { port, ca } = this.tenant();
    return new Promise((resolve, reject) => {
      const socket = tlsConnect({ host: '127.0.0.1', port, ca, servername: 'localhost' }, () => resolve(socket));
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
