/* Slow, silent and too many clients: the tenant closes what would otherwise stay open. */

import { connect as tcpConnect, type Socket } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { startTenant, type RunningTenant } from './server';

let tenant: RunningTenant;
const opened: Socket[] = [];

beforeAll(async () => {
  // These limits sit far below the 3000 ms most tests wait, so a connection still open by then was
  // missed by its limit, not merely closed late.
  tenant = await startTenant({
    limits: {
      handshakeTimeoutMs: 300,
      headersTimeoutMs: 400,
      requestTimeoutMs: 600,
      maxConnections: 4,
    },
  });
});
// `splice(0)` empties the list while handing back its sockets, so the next test starts with none
// and earlier connections do not use up the cap of four.
afterEach(() => opened.splice(0).forEach((socket) => socket.destroy()));
afterAll(() => tenant.close());

/** Resolves when the server ends the connection, with how long it stayed open. */
function closedWithin(socket: Socket, limitMs: number): Promise<number> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    // A reset arrives as an error before `close`. With no listener Node would throw it, and
    // `close` is what counts here.
    socket.on('error', () => undefined);
    // Read whatever the server says last, or the end of the stream is never seen.
    socket.resume();
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}

function secure(): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    // The certificate is checked against `localhost` rather than the IP address dialled, and the
    // promise resolves only once the handshake is done.
    const socket = tlsConnect({ host: '127.0.0.1', port: tenant.port, ca: tenant.ca, servername: 'localhost' }, () =>
      resolve(socket),
    );
    opened.push(socket);
    socket.on('error', reject);
  });
}

it('closes a connection that never starts its handshake', async () => {
  const socket = tcpConnect(tenant.port, '127.0.0.1');
  opened.push(socket);
  await closedWithin(socket, 3000);
});

it('closes a connection that sends nothing after the handshake', async () => {
  const socket = await secure();
  await closedWithin(socket, 3000);
});

it('closes a connection whose headers trickle in', async () => {
  const socket = await secure();
  socket.write('GET /pairing/GetSiteConfig HTTP/1.1\r\nHost: localhost\r\n');
  // A line every 100 ms keeps the connection busy, so a limit on idle time alone would not end it.
  // The blank line that closes the headers never comes.
  const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
  try {
    await closedWithin(socket, 3000);
  } finally {
    clearInterval(drip);
  }
});

it('closes a request whose body never arrives, and still answers a prompt one', async () => {
  const socket = await secure();
  // One byte of the promised 100 is sent, so the request stays incomplete.
  socket.write('POST /pairing/PairDevice HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{');
  await closedWithin(socket, 3000);

  const prompt = await secure();
  const answer = new Promise<string>((resolve) => prompt.once('data', (chunk: Buffer) => resolve(chunk.toString())));
  prompt.write('GET /pairing/GetSiteConfig HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
  expect(await answer).toMatch(/^HTTP\/1\.1 200/);
});

it('takes no more connections than its cap at once', async () => {
  const held = await Promise.all([secure(), secure(), secure(), secure()]);
  // Four finished handshakes fill the cap, so this is the fifth connection. The 250 ms allowed is
  // under the 300 ms handshake limit, which therefore cannot be what closes it.
  const extra = tcpConnect(tenant.port, '127.0.0.1');
  opened.push(extra);
  // Over the cap the server closes the new connection at once, long before any time limit.
  expect(await closedWithin(extra, 250)).toBeLessThan(250);
  held.forEach((socket) => socket.destroy());
});
