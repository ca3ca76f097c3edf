/* The hub seen through node-signalr, an independent client of the classic protocol: it
   negotiates with GET, names the hub in lower case, numbers its invocations and sends its own
   extra query parameters, and must see the same exchange as the app's way of connecting. */

import { Client, type SignalRError } from 'node-signalr';

import {
  DEMO_COOKIE,
  connectLikeTheApp,
  isCall,
  isResult,
  startHubServer,
  type HubServer,
} from './__fixtures__/hubServer';

const CHATS = [{ guid: 'chat-a' }, { guid: 'chat-b' }];

let server: HubServer;
let clients: Client[];

beforeEach(async () => {
  clients = [];
  // A fresh server for each test, so client counts and group membership start from nothing.
  server = await startHubServer({ getThreads: () => CHATS });
});

afterEach(async () => {
  for (const client of clients) client.end(true);
  await server.close();
});

/**
 * Builds a client without starting it, so a test can register hub handlers first. It goes into
 * `clients` at once, which lets the teardown end it even when connecting fails. With no cookie
 * given, none is set in its headers.
 */
function newClient(cookie?: string): Client {
  const client = new Client(server.hubUrl, ['Chat2']);
  client.agent = server.agent;
  client.callTimeout = 3000;
  if (cookie) client.headers.cookie = cookie;
  clients.push(client);
  return client;
}

/**
 * Both handlers are in place before `start`, so neither outcome can be missed. A promise settles
 * once, so an error after the connection is up changes nothing here.
 */
function connected(client: Client): Promise<void> {
  return new Promise((resolve, reject) => {
    client.on('connected', () => resolve());
    client.on('error', (error) => reject(error));
    client.start();
  });
}

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after roughly two seconds. The final `expect`
 * turns a condition that never came true into a test failure instead of a silent return.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !condition(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

test('connects, invokes hub methods, receives server calls and aborts on end', async () => {
  const client = newClient(DEMO_COOKIE);
  const calls: { method: string; args: unknown[] }[] = [];
  // `addMessages` is listened for although it must not arrive: without a handler, a wrongly
  // delivered call would not show up in `calls`.
  for (const method of ['deliverMessage', 'updateRead', 'addMessages', 'addThreads']) {
    client.connection.hub.on('chat2', method, (...args: unknown[]) => calls.push({ method, args }));
  }
  await connected(client);
  expect(client.connection.state).toBe('Connected');
  expect(server.hub.clientCount()).toBe(1);

  await expect(client.connection.hub.call('chat2', 'connectToGroups', ['chat-a', 'unknown'])).resolves.toEqual([
    'chat-a',
  ]);
  // The whole reply is kept because the hub is also expected to push an equal object as an
  // `addThreads` call, checked below.
  const threads = (await client.connection.hub.call('Chat2', 'getNewThreads', 0)) as { threads: unknown[] };
  expect(threads.threads).toEqual(CHATS);
  await expect(client.connection.hub.call('chat2', 'noSuchMethod')).rejects.toBe(
    "'noSuchMethod' method could not be resolved.",
  );

  server.hub.broadcast('deliverMessage', [{ chatGuid: 'chat-a', text: 'Hi' }]);
  server.hub.sendToGroup('chat-a', 'updateRead', ['chat-a']);
  server.hub.sendToGroup('chat-b', 'addMessages', ['not a member']);
  // Three calls are due: `addThreads` from `getNewThreads`, then the broadcast and the `chat-a`
  // message. This client never joined `chat-b`.
  await until(() => calls.length === 3);
  expect(calls).toEqual([
    { method: 'addThreads', args: [threads] },
    { method: 'deliverMessage', args: [{ chatGuid: 'chat-a', text: 'Hi' }] },
    { method: 'updateRead', args: ['chat-a'] },
  ]);

  client.end();
  await until(() => server.hub.clientCount() === 0);
});

test('is refused without credentials', async () => {
  const client = newClient();
  await expect(connected(client)).rejects.toMatchObject<Partial<SignalRError>>({ code: 'UNAUTHORIZED' });
  expect(server.hub.clientCount()).toBe(0);
});

test('sees the same exchange as a client connecting the way the app does', async () => {
  const client = newClient(DEMO_COOKIE);
  const delivered: unknown[][] = [];
  client.connection.hub.on('chat2', 'deliverMessage', (...args: unknown[]) => delivered.push(args));
  await connected(client);
  const app = await connectLikeTheApp(server);
  expect(app.started.json()).toEqual({ Response: 'started' });

  // The id goes out as the number 0 but is awaited as '0', because the hub echoes ids as text.
  app.socket.send({ A: [['chat-b', 'chat-a']], H: 'Chat2', I: 0, M: 'connectToGroups' });
  const appGroups = (await app.socket.next(isResult('0'))).R;
  const clientGroups = await client.connection.hub.call('chat2', 'connectToGroups', ['chat-b', 'chat-a']);
  expect(clientGroups).toEqual(appGroups);

  app.socket.send({ A: [0], H: 'Chat2', I: 0, M: 'getNewThreads' });
  // This call reuses id 0, so the earlier reply would match the same condition; only a newer frame
  // will do.
  const appThreads = (await app.socket.nextNew(isResult('0'))).R.threads;
  const clientThreads = ((await client.connection.hub.call('chat2', 'getNewThreads', 0)) as { threads: unknown[] })
    .threads;
  expect(clientThreads).toEqual(appThreads);

  const message = { chatGuid: 'chat-b', text: 'to both', sent: '2024-05-01T10:00:00Z' };
  // Both clients joined `chat-b` above, hence a count of 2.
  expect(server.hub.sendToGroup('chat-b', 'deliverMessage', [message, 2])).toBe(2);
  const appFrame = await app.socket.next(isCall('deliverMessage'));
  await until(() => delivered.length === 1);
  expect(delivered[0]).toEqual(appFrame.M[0].A);
  expect(delivered[0]).toEqual([message, 2]);
  app.socket.close();
});
