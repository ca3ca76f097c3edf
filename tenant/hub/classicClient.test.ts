/* The hub against the classic protocol's own JavaScript client (npm "signalr" 2.4.3 with jQuery,
   in jsdom): connecting, invoking and receiving, and what the hub must refuse a device of another
   user, names that are not its own and faults on the socket's opening request. */

import WebSocket from 'ws';

import { DEMO_NEW_USER_PAIRING_CODE } from '../demo';
import { setUpTenant } from '../testing/harness';
import type { TenantClient } from '../testing/client';
import { pairAndSignIn } from '../testing/session';
import { classicHub, settle, type ClassicHub } from './__fixtures__/classicClient';

/**
 * Supplies the running tenant and a test client to the tests below. Read its properties inside
 * tests and helpers, as the code here does, not while the file loads.
 */
const fixture = setUpTenant();
const hubs: ClassicHub[] = [];
// splice(0) empties the list while handing over its entries, so each client is closed once and the
// next test starts with none, even after a failure.
afterEach(() => hubs.splice(0).forEach((hub) => hub.close()));

interface Heard {
  method: string;
  args: unknown[];
}

/**
 * Starts a classic client for the signed-in user and records the server calls it hears, in order
 * of arrival.
 */
async function connect(client: TenantClient, clientProtocol?: string): Promise<{ hub: ClassicHub; heard: Heard[] }> {
  const hub = classicHub(fixture.tenant, client);
  // Registered before the start, so a client whose connection fails is still closed after the
  // test.
  hubs.push(hub);
  const heard: Heard[] = [];
  // The handlers must be added before start: the classic client names in its connection data only
  // hubs that have a handler by then.
  for (const method of ['deliverMessage', 'addThreads']) {
    hub.proxy.on(method, (...args: unknown[]) => heard.push({ method, args }));
  }
  // Without a version, the client keeps the protocol it announces by itself.
  if (clientProtocol) hub.connection.clientProtocol = clientProtocol;
  await settle(hub.connection.start({ transport: 'webSockets' }));
  return { hub, heard };
}

/**
 * Checks every 10 ms, up to 300 times, so it gives up after roughly three seconds. The closing
 * expectation turns a timeout into a test failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 300 && !condition(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

/**
 * Reads the tenant's state on every call, so the list includes threads added during a test.
 */
const demoThreads = () => fixture.tenant.state.threads.map((thread) => thread.guid);

describe('the classic client', () => {
  it.each([
    ['1.5', '1.5'],
    ['its own newer protocol, answered in 1.5', undefined],
  ])('connects with %s, joins its chats and hears their messages', async (_name, protocol) => {
    await pairAndSignIn(fixture.client);
    const { hub, heard } = await connect(fixture.client, protocol);
    expect(hub.connection.transport?.name).toBe('webSockets');
    // The answer lists only the guids actually joined, in the order asked, so equality shows that
    // none was refused.
    const joined = await settle<string[]>(hub.proxy.invoke('connectToGroups', demoThreads()));
    expect(joined).toEqual(demoThreads());

    await fixture.client.post('/__dev/chat/incoming', { json: { threadGuid: demoThreads()[1], text: 'Hi there' } });
    await until(() => heard.some((call) => call.method === 'deliverMessage'));
    // The first call heard must be the message. Nothing else is expected before it, because
    // addThreads is pushed only in answer to getNewThreads.
    expect(heard[0].args[0]).toMatchObject({ threadGuid: demoThreads()[1], message: { text: 'Hi there' } });
  });

  it('hears of a thread started at run time through getNewThreads, with real ticks', async () => {
    await pairAndSignIn(fixture.client);
    const { hub, heard } = await connect(fixture.client);
    // Threads present when the hub started carry the stamp 1, which is below any current time, so
    // none of them counts as new.
    const first = await settle<{ lastCheckTicks: number; threads: unknown[] }>(
      hub.proxy.invoke('getNewThreads', Date.now()),
    );
    expect(first.threads).toEqual([]);
    const added = await fixture.client.post('/__dev/chat/threads', { json: { title: 'Robin Park' } });
    const { guid } = added.json<{ guid: string }>();
    // The new thread gets its stamp when a scan first sees it, which is after the first check.
    // Passing back that check's ticks therefore returns this thread alone.
    const next = await settle<{ lastCheckTicks: number; threads: { guid: string }[] }>(
      hub.proxy.invoke('getNewThreads', first.lastCheckTicks),
    );
    expect(next.threads.map((thread) => thread.guid)).toEqual([guid]);
    expect(next.lastCheckTicks).toBeGreaterThan(first.lastCheckTicks);
    await until(() => heard.some((call) => call.method === 'addThreads'));
  });
});

describe("another user's device", () => {
  it('cannot join the chats of the demo user, and their messages and new threads never reach it', async () => {
    await pairAndSignIn(fixture.client);
    const other = fixture.newClient();
    await pairAndSignIn(other, { tokenValue: DEMO_NEW_USER_PAIRING_CODE });
    // Both devices are connected before anything happens, so the stranger's silence cannot come
    // from arriving late.
    const demo = await connect(fixture.client);
    const stranger = await connect(other);

    const joined = await settle<string[]>(stranger.hub.proxy.invoke('connectToGroups', demoThreads()));
    expect(joined).toEqual([]);
    await settle(demo.hub.proxy.invoke('connectToGroups', demoThreads()));

    await fixture.client.post('/__dev/chat/incoming', { json: { threadGuid: demoThreads()[0] } });
    await fixture.client.post('/__dev/chat/threads', { json: { title: 'Robin Park' } });
    // Ticks of 0 lie below even the starting stamp of 1, so this asks for all threads. Only the
    // per-user filter can make the stranger's list empty, and an empty list is not pushed as
    // addThreads.
    const strangerThreads = await settle<{ threads: unknown[] }>(stranger.hub.proxy.invoke('getNewThreads', 0));
    const demoNew = await settle<{ threads: unknown[] }>(demo.hub.proxy.invoke('getNewThreads', 0));
    await until(() => demo.heard.some((call) => call.method === 'deliverMessage'));
    expect(strangerThreads.threads).toEqual([]);
    // demoThreads is read again here, so the expected count includes the thread just added.
    expect(demoNew.threads.length).toBe(demoThreads().length);
    // Checked last, after the demo user's device has received the message, which gives a wrongly
    // addressed copy time to show up.
    expect(stranger.heard).toEqual([]);
  });
});

describe('names', () => {
  // On an ordinary object these names would find inherited members. "constructor" and "__proto__"
  // are already lower case, so lower-casing the name would not keep them out.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'does not resolve the method %p',
    async (method) => {
      await pairAndSignIn(fixture.client);
      const { hub } = await connect(fixture.client);
      await expect(settle(hub.proxy.invoke(method))).rejects.toThrow(/could not be resolved/);
    },
  );

  // A hub name is refused as early as negotiate, before any token or socket exists.
  it.each(['constructor', '__proto__', 'toString'])('does not take a hub named %p', async (name) => {
    await pairAndSignIn(fixture.client);
    const answer = await fixture.client.post(
      `/signalr/negotiate?clientProtocol=1.5&connectionData=${encodeURIComponent(JSON.stringify([{ name }]))}`,
    );
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(/could not be resolved/);
  });
});

describe('client protocols', () => {
  // 1.5 is the lowest version accepted. Newer ones are let in but answered in 1.5, while 1.4, text
  // and an absent value get 400.
  it.each([
    ['1.5', 200],
    ['2.1', 200],
    ['10.0', 200],
    ['1.4', 400],
    ['abc', 400],
    ['', 400],
  ])('answers clientProtocol=%p with %p, always in 1.5', async (version, status) => {
    await pairAndSignIn(fixture.client);
    const answer = await fixture.client.post(
      `/signalr/negotiate?clientProtocol=${version}&connectionData=%5B%7B%22name%22%3A%22Chat2%22%7D%5D`,
    );
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json()).toMatchObject({ ProtocolVersion: '1.5' });
  });
});

describe('faults on the socket', () => {
  // Signs in and negotiates but leaves the socket unopened, so that a fault can be set between the
  // two steps.
  async function connectAddress(): Promise<string> {
    await pairAndSignIn(fixture.client);
    const negotiated = await fixture.client.post(
      '/signalr/negotiate?clientProtocol=1.5&connectionData=%5B%7B%22name%22%3A%22Chat2%22%7D%5D',
    );
    const { ConnectionToken } = negotiated.json<{ ConnectionToken: string }>();
    return `${fixture.tenant.url.replace('https', 'wss')}/signalr/connect?transport=webSockets&clientProtocol=1.5&connectionToken=${encodeURIComponent(ConnectionToken)}&connectionData=%5B%7B%22name%22%3A%22Chat2%22%7D%5D`;
  }

  // Turns each outcome into text and never rejects, so a test can compare success, refusal and a
  // broken connection in the same way. The promise keeps the first outcome, so an error that
  // follows terminate() does not replace the status.
  function open(address: string): Promise<string> {
    return new Promise((resolve) => {
      const cookie = [...fixture.client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      const socket = new WebSocket(address, { ca: fixture.tenant.ca, headers: { cookie } });
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('unexpected-response', (_request, response) => {
        socket.terminate();
        resolve(`status ${response.statusCode}`);
      });
      socket.on('error', (error) => resolve(`error ${error.message}`));
    });
  }

  it.each([
    ['status', { mode: 'status', status: 503 }, 'status 503'],
    ['drop', { mode: 'drop' }, /^error /],
  ])('makes the socket fail before it opens with a %s fault, once', async (_name, fault, outcome) => {
    const address = await connectAddress();
    // With `times: 1` the fault is spent on the first attempt. The second uses the same address
    // and token, so it also shows that a failed opening does not use up the token.
    fixture.tenant.state.faults.set({ path: '/signalr/connect', times: 1, ...fault } as never);
    expect(await open(address)).toMatch(outcome);
    expect(await open(address)).toBe('open');
  });

  it('opens the socket late with a delay fault', async () => {
    const address = await connectAddress();
    fixture.tenant.state.faults.set({ path: '/signalr/connect', mode: 'delay', delayMs: 150 } as never);
    const started = Date.now();
    expect(await open(address)).toBe('open');
    // The limit is 10 ms below the delay, because timers and the clock round to milliseconds and
    // may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
