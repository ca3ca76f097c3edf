/* How many connections the tenant holds open: a share for each remote address under a total. At
   either limit a connection that is idle between requests (kept alive) is closed to make room,
   the longest idle first; only when none is idle is the new connection turned away. Connections
   that have not sent a request yet, and those busy with one or upgraded to a socket, are never
   taken away: the time limits of the server deal with the silent ones. */

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'node:https';
import type { Socket } from 'node:net';

export interface ConnectionShares {
  /** Open connections at once, from everyone. */
  maxConnections: number;
  /** Open connections at once from one remote address. */
  maxConnectionsPerAddress: number;
}

interface Kept {
  raw: Socket;
  address: string;
  /** The TLS socket over `raw`, once its handshake is done. */
  secure?: Socket;
  busy: number;
  upgraded: boolean;
  /** Counted no more: closing, to make room for another. */
  released: boolean;
}

/** How long a connection closed to make room may take to say goodbye before it is cut. */
const CLOSING_GRACE_MS = 1000;

/** IPv4 clients of a dual-stack socket show as "::ffff:a.b.c.d": the same address. */
function addressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

const keyOf = (socket: Socket) => `${socket.remoteAddress ?? ''}|${socket.remotePort ?? ''}`;

export interface SharedConnections {
  /**
   * Told of a request that turns its connection into a socket (the server's own 'upgrade' handler
   * calls it: another 'upgrade' listener would tell the hub that someone else answers upgrades).
   */
  upgrading(req: IncomingMessage): void;
  /** Connections counted as open now. */
  count(): number;
}

export function shareConnections(server: Server, shares: ConnectionShares): SharedConnections {
  const byKey = new Map<string, Kept>();
  const bySocket = new WeakMap<Socket, Kept>();
  const perAddress = new Map<string, number>();
  let total = 0;
  /** Connections idle between requests, the longest idle first (a Map keeps insertion order). */
  const idle = new Map<Kept, true>();

  function release(kept: Kept): void {
    if (kept.released) return;
    kept.released = true;
    idle.delete(kept);
    total -= 1;
    const left = (perAddress.get(kept.address) ?? 1) - 1;
    if (left <= 0) perAddress.delete(kept.address);
    else perAddress.set(kept.address, left);
  }

  function closeToMakeRoom(kept: Kept): void {
    release(kept);
    const socket = kept.secure ?? kept.raw;
    socket.end();
    setTimeout(() => socket.destroy(), CLOSING_GRACE_MS).unref();
  }

  /** The longest idle connection, of one address or of any. */
  function longestIdle(address?: string): Kept | undefined {
    for (const kept of idle.keys()) if (address === undefined || kept.address === address) return kept;
    return undefined;
  }

  server.on('connection', (raw: Socket) => {
    const address = addressOf(raw);
    const kept: Kept = { raw, address, busy: 0, upgraded: false, released: false };
    const key = keyOf(raw);
    byKey.set(key, kept);
    total += 1;
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    raw.once('close', () => {
      if (byKey.get(key) === kept) byKey.delete(key);
      release(kept);
    });

    for (const [over, address_] of [
      [() => (perAddress.get(address) ?? 0) > shares.maxConnectionsPerAddress, address],
      [() => total > shares.maxConnections, undefined],
    ] as const) {
      if (!over()) continue;
      const room = longestIdle(address_);
      if (room) closeToMakeRoom(room);
      else {
        release(kept);
        raw.destroy();
        return;
      }
    }
  });

  server.on('secureConnection', (secure: Socket) => {
    const kept = byKey.get(keyOf(secure));
    if (!kept) return;
    kept.secure = secure;
    bySocket.set(secure, kept);
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const kept = bySocket.get(req.socket);
    if (!kept) return;
    kept.busy += 1;
    idle.delete(kept);
    res.once('close', () => {
      kept.busy -= 1;
      if (kept.busy === 0 && !kept.upgraded && !kept.released) idle.set(kept, true);
    });
  });

  return {
    count: () => total,
    upgrading(req: IncomingMessage): void {
      const kept = bySocket.get(req.socket);
      if (!kept) return;
      kept.upgraded = true;
      idle.delete(kept);
    },
  };
}
