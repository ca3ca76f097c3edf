/* Each remote address gets a share of the tenant's connections, and idle kept-alive connections
   make room before anyone is turned away. Addresses of 127.0.0.0/8 stand for separate clients. */

import type { TLSSocket } from 'node:tls';

import { setUpTenant } from './testing/harness';
import { RawSockets, closedWithin, exchange } from './testing/network';

const t = setUpTenant({ limits: { maxConnections: 6, maxConnectionsPerAddress: 3 } });
const raw = new RawSockets(() => t.tenant);
afterEach(async () => {
  raw.destroyAll();
  await waitFor(() => t.tenant.openConnections() === 0);
});

const OK = 'HTTP/1.1 200 OK';
const SLOW = '/slow/answer';

async function waitFor(condition: () => boolean, limitMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Connections from `address`, each busy with a request that is never answered. */
async function busy(address: string, count: number): Promise<TLSSocket[]> {
  t.tenant.state.faults.set({ path: SLOW, mode: 'hang' });
  const before = t.tenant.state.requestsTo(SLOW).length;
  const sockets = await Promise.all(Array.from({ length: count }, () => raw.secure(address)));
  sockets.forEach((socket) => socket.write(`GET ${SLOW} HTTP/1.1\r\nHost: localhost\r\n\r\n`));
  await waitFor(() => t.tenant.state.requestsTo(SLOW).length === before + count);
  return sockets;
}

/** Connections from `address`, each idle after one answered request, the first idle longest. */
async function idle(address: string, count: number): Promise<TLSSocket[]> {
  const sockets: TLSSocket[] = [];
  for (let i = 0; i < count; i += 1) {
    const socket = await raw.secure(address);
    expect(await exchange(socket)).toBe(OK);
    sockets.push(socket);
  }
  return sockets;
}

it('turns away a client that holds its whole share in busy requests, and still serves another', async () => {
  await busy('127.0.0.2', 3);
  const extra = await raw.secure('127.0.0.2').catch(() => undefined);
  if (extra) expect(await closedWithin(extra, 500)).toBeLessThan(500);
  expect(await exchange(await raw.secure('127.0.0.3'))).toBe(OK);
});

it('closes the longest idle kept-alive connection of a client to let its next one in', async () => {
  const [first, second, third] = await idle('127.0.0.2', 3);
  const next = await raw.secure('127.0.0.2');
  expect(await exchange(next)).toBe(OK);
  await closedWithin(first, 2000);
  expect(await exchange(second)).toBe(OK);
  expect(await exchange(third)).toBe(OK);
});

it('keeps one client within its share however many connections it opens', async () => {
  const flood: TLSSocket[] = [];
  for (let i = 0; i < 20; i += 1) {
    const socket = await raw.secure('127.0.0.2');
    expect(await exchange(socket)).toBe(OK);
    flood.push(socket);
  }
  await waitFor(() => flood.filter((socket) => !socket.destroyed && !socket.readableEnded).length <= 3);
  expect(await exchange(await raw.secure('127.0.0.3'))).toBe(OK);
});

it('closes idle connections of anyone at the total before turning a new client away', async () => {
  await busy('127.0.0.2', 3);
  await busy('127.0.0.3', 2);
  const [idleOne] = await idle('127.0.0.3', 1);
  const newcomer = await raw.secure('127.0.0.4');
  expect(await exchange(newcomer)).toBe(OK);
  await closedWithin(idleOne, 2000);

  // Now every connection is busy: the next client finds no room.
  newcomer.write(`GET ${SLOW} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
  await waitFor(() => t.tenant.state.requestsTo(SLOW).length === 6);
  const refused = await raw.secure('127.0.0.5').catch(() => undefined);
  if (refused) expect(await closedWithin(refused, 500)).toBeLessThan(500);
});
