/* Slow, silent and too many clients: the tenant closes what would otherwise stay open. */

import { connect as tcpConnect } from 'node:net';

import { setUpTenant } from './testing/harness';
import { RawSockets, closedWithin } from './testing/network';

/**
 * Starts one tenant whose time limits are a few hundred milliseconds, so each test can hold a
 * socket open in its own way and wait for the server to end it. The 3000 ms waits leave ample room
 * above the longest limit, 600 ms. Sockets are destroyed after each test, because the cap of four
 * connections is shared by the whole file.
 */
const t = setUpTenant({
  limits: {
    handshakeTimeoutMs: 300,
    headersTimeoutMs: 400,
    requestTimeoutMs: 600,
    maxConnections: 4,
  },
});
const raw = new RawSockets(() => t.tenant);
const secure = () => raw.secure();
afterEach(() => raw.destroyAll());

it('closes a connection that never starts its handshake', async () => {
  const socket = raw.track(tcpConnect(t.tenant.port, '127.0.0.1'));
  await closedWithin(socket, 3000);
});

it('closes a connection that sends nothing after the handshake', async () => {
  const socket = await secure();
  await closedWithin(socket, 3000);
});

it('closes a connection whose headers trickle in', async () => {
  const socket = await secure();
  socket.write('GET /pairing/GetSiteConfig HTTP/1.1\r\nHost: localhost\r\n');
  // A line every 100 ms keeps the connection busy, so the close has to come from the total time
  // allowed for headers. The blank line that would end them is never sent.
  const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
  try {
    await closedWithin(socket, 3000);
  } finally {
    clearInterval(drip);
  }
});

it('closes a request whose body never arrives, and still answers a prompt one', async () => {
  const socket = await secure();
  // The headers are complete but only 1 of the 100 promised bytes follows, which leaves the
  // request limit to end it.
  socket.write('POST /pairing/PairDevice HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{');
  await closedWithin(socket, 3000);

  const prompt = await secure();
  const answer = new Promise<string>((resolve) => prompt.once('data', (chunk: Buffer) => resolve(chunk.toString())));
  prompt.write('GET /pairing/GetSiteConfig HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
  expect(await answer).toMatch(/^HTTP\/1\.1 200/);
});

it('takes no more connections than its cap at once', async () => {
  const held = await Promise.all([secure(), secure(), secure(), secure()]);
  const extra = raw.track(tcpConnect(t.tenant.port, '127.0.0.1'));
  // Over the cap the server closes the new connection at once, long before any time limit.
  expect(await closedWithin(extra, 250)).toBeLessThan(250);
  held.forEach((socket) => socket.destroy());
});
