/*
 * Drives the "Chat2" hub from outside, with real requests and sockets, through negotiation,
 * connecting, invocations, server pushes, limits and shutdown. Each test works against the shared
 * `server`, which is started afresh beforehand; a test that needs other options closes it and
 * assigns a replacement, so the closing hook ends whichever one is current. A typical exchange
 * negotiates a token, opens a socket with it, confirms with a start request and then matches
 * answers to invocations by their `I` value. Chats come from the shared `threads` list, which the
 * hub reads through a closure, so a test can add a chat while the hub is running.
 */
import {
  APP_HEADERS,
  CHAT2_DATA,
  DEMO_COOKIE,
  OTHER_COOKIE,
  appAddresses,
  connectLikeTheApp,
  encode,
  isCall,
  isResult,
  openSocket,
  request,
  startHubServer,
  type HubServer,
} from './__fixtures__/hubServer';

/**
 * Both chats exist when the hub starts, so its tracker stamps them 1 and a check with ticks 0
 * reports them. Their guids are also the groups a caller can join, because the hub has a thread
 * source to compare names with.
 */
const CHATS = [
  { guid: 'chat-a', name: 'Team' },
  { guid: 'chat-b', name: 'Lunch' },
];

let server: HubServer;
let threads: unknown[];

beforeEach(async () => {
  // A copy, because one test pushes a chat into the list. Pushing into `CHATS` itself would carry
  // the extra chat into later tests and change the value they compare with.
  threads = [...CHATS];
  // The closure reads the variable at each call, so a chat pushed later is seen at the hub's next
  // scan without a restart.
  server = await startHubServer({ getThreads: () => threads });
});

afterEach(async () => {
  await server.close();
});

/**
 * Takes the number after the last comma of the cursor text, or the whole text when there is no
 * comma: "x,12" gives 12. Anything that is not a number there gives NaN and fails the order check.
 */
const cursorNumber = (frame: { C: string }) => Number(frame.C.split(',').pop());

describe('the exchange as the app makes it', () => {
  test('negotiate, connect, start, invocations, server calls, ping and abort', async () => {
    // The addresses are built with an empty token here, since negotiation is what hands one out.
    const negotiated = await request(appAddresses(server.hubUrl, '').negotiate, server.agent, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', cookie: DEMO_COOKIE },
    });
    expect(negotiated.status).toBe(200);
    expect(negotiated.headers['content-type']).toMatch(/^application\/json/);
    const negotiation = negotiated.json();
    expect(negotiation).toEqual({
      Url: '/signalr',
      ConnectionToken: expect.any(String),
      ConnectionId: expect.any(String),
      KeepAliveTimeout: 20,
      DisconnectTimeout: 30,
      ConnectionTimeout: 110,
      TryWebSockets: true,
      ProtocolVersion: '1.5',
      TransportConnectTimeout: 5,
      LongPollDelay: 0,
    });

    const addresses = appAddresses(server.hubUrl, negotiation.ConnectionToken);
    const socket = await openSocket(addresses.connect, server.ca, DEMO_COOKIE);
    // Accepts whatever arrives first, so the next check proves that the opening frame precedes any
    // other.
    const init = await socket.next(() => true);
    expect(init).toEqual({ C: expect.any(String), S: 1, M: [] });
    expect(server.hub.clientCount()).toBe(1);

    const started = await request(addresses.start, server.agent, { headers: { ...APP_HEADERS, cookie: DEMO_COOKIE } });
    expect([started.status, started.json()]).toEqual([200, { Response: 'started' }]);

    socket.send('{"A":[["chat-a","chat-b"]],"H":"Chat2","I":0,"M":"connectToGroups"}');
    // The id went out as the number 0 and comes back as the text '0'. The exact comparison also
    // shows that an answer carries no cursor `C`.
    expect(await socket.next(isResult('0'))).toEqual({ R: ['chat-a', 'chat-b'], I: '0' });

    socket.send('{"A":[0],"H":"Chat2","I":0,"M":"getNewThreads"}');
    // The hub method pushes "addThreads" before it returns, so the push precedes the answer to the
    // same invocation.
    const pushed = await socket.next(isCall('addThreads'));
    // Id 0 was already used by the connectToGroups call, so a matching answer has arrived before.
    // `nextNew` is used so that the old frame is not taken for this one.
    const result = await socket.nextNew(isResult('0'));
    expect(pushed.M).toEqual([
      { H: 'Chat2', M: 'addThreads', A: [{ lastCheckTicks: expect.any(Number), threads: CHATS }] },
    ]);
    // The pushed argument and the returned value are one object in the hub, so even the clock
    // reading in `lastCheckTicks` must agree.
    expect(result.R).toEqual(pushed.M[0].A[0]);
    expect(result.R.lastCheckTicks).toBeGreaterThan(0);

    server.hub.broadcast('deliverMessage', [{ chatGuid: 'chat-a', text: 'Hello' }]);
    server.hub.broadcast('updateRead', ['chat-a']);
    const delivered = await socket.next(isCall('deliverMessage'));
    const read = await socket.next(isCall('updateRead'));
    expect(delivered.M).toEqual([{ H: 'Chat2', M: 'deliverMessage', A: [{ chatGuid: 'chat-a', text: 'Hello' }] }]);
    expect(read.M[0].A).toEqual(['chat-a']);
    // The return value is the number of connections reached: this one joined chat-b above, hence
    // 1.
    expect(server.hub.sendToGroup('chat-b', 'addMessages', [{ chatGuid: 'chat-b' }])).toBe(1);
    const added = await socket.next(isCall('addMessages'));

    const cursors = [init, pushed, delivered, read, added].map(cursorNumber);
    // Comparing with a sorted copy proves the cursors never fall, and the set size below proves
    // none repeats; together they must rise strictly in the order of sending.
    expect(cursors).toEqual([...cursors].sort((a, b) => a - b));
    expect(new Set(cursors).size).toBe(cursors.length);

    const pong = await request(addresses.ping, server.agent, {
      method: 'POST',
      headers: { ...APP_HEADERS, cookie: DEMO_COOKIE },
    });
    expect([pong.status, pong.json()]).toEqual([200, { Response: 'pong' }]);

    const aborted = await request(addresses.abort, server.agent, {
      method: 'POST',
      headers: { ...APP_HEADERS, cookie: DEMO_COOKIE },
    });
    expect(aborted.status).toBe(200);
    // Closing takes a round trip, so the socket's end is awaited before the count is read.
    await socket.closed;
    expect(server.hub.clientCount()).toBe(0);
    // Abort ends the token as well as the socket: the address that answered 200 earlier is now
    // refused with 400.
    const afterAbort = await request(addresses.start, server.agent, {
      headers: { ...APP_HEADERS, cookie: DEMO_COOKIE },
    });
    expect(afterAbort.status).toBe(400);
  });

  test('sends keep-alive frames between messages', async () => {
    // The server from the hook has to be closed here, because the assignment drops the last
    // reference to it and the closing hook sees just the replacement.
    await server.close();
    server = await startHubServer({ keepAliveMs: 20 });
    const { socket, negotiation } = await connectLikeTheApp(server);
    // The announced timeout is in seconds and twice the interval: 20 ms doubled is 40 ms, or 0.04.
    expect(negotiation.KeepAliveTimeout).toBe(0.04);
    // A keep-alive is an object without members; the raw text is checked next to pin down its
    // exact form.
    await socket.next((frame) => Object.keys(frame).length === 0);
    expect(socket.raw).toContain('{}');
    socket.close();
  });

  test('answers a frame that arrives before the start exchange', async () => {
    const negotiation = (
      await request(appAddresses(server.hubUrl, '').negotiate, server.agent, {
        method: 'POST',
        headers: { cookie: DEMO_COOKIE },
      })
    ).json();
    // Opened by hand instead of through `connectLikeTheApp`, because that helper also performs the
    // start request, which this test must leave out.
    const socket = await openSocket(
      appAddresses(server.hubUrl, negotiation.ConnectionToken).connect,
      server.ca,
      DEMO_COOKIE,
    );
    socket.send({ A: [['chat-a']], H: 'Chat2', I: 0, M: 'connectToGroups' });
    expect((await socket.next(isResult('0'))).R).toEqual(['chat-a']);
    socket.close();
  });
  test('dropping the connections closes every socket and forgets its token, as a restart does', async () => {
    const first = await connectLikeTheApp(server);
    const second = await connectLikeTheApp(server);
    expect(server.hub.clientCount()).toBe(2);
    expect(server.hub.dropConnections()).toBe(2);
    // 1012 is the WebSocket close code for a service restart.
    expect(await first.socket.closed).toBe(1012);
    await second.socket.closed;
    expect(server.hub.clientCount()).toBe(0);
    // The address was valid a moment ago, so the 400 shows that the token went together with the
    // socket.
    const ping = await request(first.addresses.ping, server.agent, { method: 'POST', headers: first.headers });
    expect(ping.status).toBe(400);
    // The hub itself stays up: a new connection works as before.
    const again = await connectLikeTheApp(server);
    expect(again.started.status).toBe(200);
    expect(server.hub.clientCount()).toBe(1);
  });
});

describe('hub invocations', () => {
  test('hub and method names match in any letter case, and caller state comes back', async () => {
    const { socket } = await connectLikeTheApp(server);
    // Methods are stored under lower-case names, so capitals must be folded before the lookup. `S`
    // is the caller's own state and has to return unchanged.
    socket.send({ H: 'CHAT2', M: 'CONNECTTOGROUPS', A: [['chat-a']], I: 7, S: { tag: 'x' } });
    expect(await socket.next(isResult('7'))).toEqual({ S: { tag: 'x' }, R: ['chat-a'], I: '7' });
    socket.close();
  });

  test('only known chats are joined, and group calls reach only their members', async () => {
    const first = await connectLikeTheApp(server);
    const second = await connectLikeTheApp(server);
    // Three names give one joined group: the first is joined, "not-a-chat" matches no thread, and
    // the repeated "chat-a" is skipped because it is already in the joined list.
    first.socket.send({ H: 'Chat2', M: 'connectToGroups', A: [['chat-a', 'not-a-chat', 'chat-a']], I: 1 });
    second.socket.send({ H: 'Chat2', M: 'connectToGroups', A: [['chat-b']], I: 1 });
    expect((await first.socket.next(isResult('1'))).R).toEqual(['chat-a']);
    expect((await second.socket.next(isResult('1'))).R).toEqual(['chat-b']);

    expect(server.hub.sendToGroup('not-a-chat', 'deliverMessage', [1])).toBe(0);
    expect(server.hub.sendToGroup('chat-a', 'deliverMessage', ['for a'])).toBe(1);
    // Sent last as a marker. Frames reach a socket in order, so once "updateRead" is there, an
    // earlier "deliverMessage" would be too, and the count of 0 for the second socket needs no
    // waiting time.
    server.hub.broadcast('updateRead', ['for all']);
    await Promise.all([first.socket.next(isCall('updateRead')), second.socket.next(isCall('updateRead'))]);
    expect(first.socket.frames.filter(isCall('deliverMessage'))).toHaveLength(1);
    expect(second.socket.frames.filter(isCall('deliverMessage'))).toHaveLength(0);
    first.socket.close();
    second.socket.close();
  });

  test('getNewThreads reports a new thread once and advances the ticks', async () => {
    const { socket } = await connectLikeTheApp(server);
    socket.send({ H: 'Chat2', M: 'getNewThreads', A: [0], I: 1 });
    const everything = (await socket.next(isResult('1'))).R;
    expect(everything.threads).toEqual(CHATS);

    // The two chats carry stamp 1, which is not later than these ticks, so nothing is reported.
    socket.send({ H: 'Chat2', M: 'getNewThreads', A: [everything.lastCheckTicks], I: 2 });
    const nothingNew = (await socket.next(isResult('2'))).R;
    expect(nothingNew.threads).toEqual([]);
    expect(nothingNew.lastCheckTicks).toBeGreaterThan(everything.lastCheckTicks);

    const fresh = { guid: 'chat-c', name: 'New' };
    // Goes into the live list after the previous check, so the next scan is the first to see it
    // and stamps it with a time later than `nothingNew.lastCheckTicks`.
    threads.push(fresh);
    // Ticks are sent as text here, since the hub accepts numeric text as well as numbers.
    socket.send({ H: 'Chat2', M: 'getNewThreads', A: [String(nothingNew.lastCheckTicks)], I: 3 });
    expect((await socket.next(isResult('3'))).R.threads).toEqual([fresh]);
    // Asking again with the old ticks brings the same chat back: its stamp from the previous call
    // still lies after them. The hub does not remember what it has delivered, so a caller avoids
    // repeats by sending the newest `lastCheckTicks`.
    socket.send({ H: 'Chat2', M: 'getNewThreads', A: [nothingNew.lastCheckTicks], I: 4 });
    expect((await socket.next(isResult('4'))).R.threads).toEqual([fresh]);
    // "addThreads" is pushed only when something is new.
    expect(socket.frames.filter(isCall('addThreads'))).toHaveLength(3);
    socket.close();
  });

  // A text in the last column must equal the whole error, while a pattern needs to match just part
  // of it. The rows fail at different stages: resolving the names, counting arguments, then
  // checking values. For example, `[{}]` passes the count of one but is no number, and `[-5]` is a
  // number below zero.
  test.each([
    ['an unknown hub', { H: 'Chat3', M: 'connectToGroups', A: [[]], I: 1 }, "'Chat3' Hub could not be resolved."],
    ['an unknown method', { H: 'Chat2', M: 'dropTables', A: [], I: 1 }, "'dropTables' method could not be resolved."],
    ['too few arguments', { H: 'Chat2', M: 'getNewThreads', A: [], I: 1 }, /takes 1 argument/],
    ['ticks that are not a number', { H: 'Chat2', M: 'getNewThreads', A: [{}], I: 1 }, /non-negative number/],
    ['negative ticks', { H: 'Chat2', M: 'getNewThreads', A: [-5], I: 1 }, /non-negative number/],
    ['groups that are not a list', { H: 'Chat2', M: 'connectToGroups', A: ['chat-a'], I: 1 }, /list of at most/],
    ['a group that is not text', { H: 'Chat2', M: 'connectToGroups', A: [[42]], I: 1 }, /non-empty text/],
    ['arguments that are not a list', { H: 'Chat2', M: 'getNewThreads', A: 5, I: 1 }, /A must be a list/],
    ['no method name', { H: 'Chat2', A: [], I: 1 }, /H and M must name/],
    [
      'caller state that is not an object',
      { H: 'Chat2', M: 'getNewThreads', A: [0], I: 1, S: 3 },
      /S must be an object/,
    ],
  ])('%s is answered with an error', async (_case, frame, error) => {
    const { socket } = await connectLikeTheApp(server);
    socket.send(frame);
    const answer = await socket.next(isResult('1'));
    expect(answer.R).toBeUndefined();
    expect(answer.E).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    socket.close();
  });

  test('a failing thread source gives an error answer without details', async () => {
    await server.close();
    // The source already throws while the hub is being created. The tracker swallows that first
    // failure, so the server starts and the error shows up at the invocation instead.
    server = await startHubServer({
      getThreads: () => {
        throw new Error('database at 10.0.0.7 is down');
      },
    });
    const { socket } = await connectLikeTheApp(server);
    socket.send({ H: 'Chat2', M: 'getNewThreads', A: [0], I: 1 });
    // Just a `HubError` is meant to carry its message to the caller. This plain `Error` yields a
    // general text, which keeps the database address out of the answer.
    expect((await socket.next(isResult('1'))).E).toBe("There was an error invoking Hub method 'chat2.getNewThreads'.");
    socket.close();
  });

  test('frames that are not invocations are ignored and the connection stays usable', async () => {
    const { socket } = await connectLikeTheApp(server);
    // The fifth entry is a well-formed call without an id, so there is nothing to answer it under;
    // the last two have ids of an unusable kind.
    for (const junk of [
      'not json',
      '[1,2]',
      'null',
      '"text"',
      '{"H":"Chat2","M":"getNewThreads","A":[0]}',
      '{"I":{}}',
      '{"I":-1}',
    ]) {
      socket.send(junk);
    }
    // Goes through the underlying WebSocket to send a binary frame, whose bytes are not valid
    // UTF-8 either.
    socket.socket.send(Buffer.from([0xff, 0x00, 0x7b]), { binary: true });
    socket.send({ H: 'Chat2', M: 'connectToGroups', A: [['chat-a']], I: 'last' });
    expect((await socket.next(isResult('last'))).R).toEqual(['chat-a']);
    // Counted after the last call was answered: a single frame with an `I` means that none of the
    // junk drew a reply.
    expect(socket.frames.filter((frame) => 'I' in frame)).toHaveLength(1);
    socket.close();
  });

  test('an oversized frame closes only that socket', async () => {
    const big = await connectLikeTheApp(server);
    const other = await connectLikeTheApp(server);
    // The padding alone is 70 × 1024 = 71,680 characters, enough to exceed the hub's frame limit;
    // 1009 is the close code for a message that is too big.
    big.socket.send(`{"H":"Chat2","M":"x","I":1,"A":["${'x'.repeat(70 * 1024)}"]}`);
    expect(await big.socket.closed).toBe(1009);
    other.socket.send({ H: 'Chat2', M: 'connectToGroups', A: [[]], I: 1 });
    expect((await other.socket.next(isResult('1'))).R).toEqual([]);
    other.socket.close();
  });
});

describe('connection tokens and credentials', () => {
  // Reads `server` when called, so it also works after a test has replaced the server. A row that
  // passes `undefined` as the query gets the default one.
  const negotiate = (cookie?: string, query = `clientProtocol=1.5&connectionData=${CHAT2_DATA}`) =>
    request(`${server.hubUrl}/negotiate?${query}`, server.agent, { method: 'POST', headers: cookie ? { cookie } : {} });

  // 401 concerns who is asking, 400 what is asked. `%5B%7B` decodes cleanly to `[{`, so that row
  // fails at the JSON and not at the percent-encoding.
  test.each([
    ['no credentials', 401, undefined, undefined],
    ['an unknown session', 401, 'session=mallory', undefined],
    ['another protocol version', 400, DEMO_COOKIE, `clientProtocol=1.4&connectionData=${CHAT2_DATA}`],
    ['no protocol version', 400, DEMO_COOKIE, `connectionData=${CHAT2_DATA}`],
    ['an unknown hub', 400, DEMO_COOKIE, `clientProtocol=1.5&connectionData=${encode('[{"name":"Chat3"}]')}`],
    ['connection data that is not JSON', 400, DEMO_COOKIE, 'clientProtocol=1.5&connectionData=%5B%7B'],
    ['a hub without a name', 400, DEMO_COOKIE, `clientProtocol=1.5&connectionData=${encode('[{}]')}`],
    ['a hub name in capitals', 200, DEMO_COOKIE, `clientProtocol=1.5&connectionData=${encode('[{"name":"CHAT2"}]')}`],
  ])('negotiate with %s answers %i', async (_case, status, cookie, query) => {
    expect((await negotiate(cookie, query)).status).toBe(status);
  });

  test('every negotiation gets its own token and id', async () => {
    const [a, b] = await Promise.all([negotiate(DEMO_COOKIE), negotiate(DEMO_COOKIE)]);
    expect(a.json().ConnectionToken).not.toBe(b.json().ConnectionToken);
    expect(a.json().ConnectionId).not.toBe(b.json().ConnectionId);
  });

  // The addresses are functions because the table is built while the tests are being declared,
  // before any server or token exists.
  test.each([
    [
      'no token',
      400,
      (token: string) =>
        appAddresses(server.hubUrl, token).connect.replace(/connectionToken=[^&]*/, 'connectionToken='),
      DEMO_COOKIE,
    ],
    ['an unknown token', 400, () => appAddresses(server.hubUrl, 'forged-token').connect, DEMO_COOKIE],
    ['no credentials', 401, (token: string) => appAddresses(server.hubUrl, token).connect, undefined],
    ["another user's token", 403, (token: string) => appAddresses(server.hubUrl, token).connect, OTHER_COOKIE],
    [
      'the long-polling transport',
      400,
      (token: string) => appAddresses(server.hubUrl, token).connect.replace('webSockets', 'longPolling'),
      DEMO_COOKIE,
    ],
    [
      'an unknown hub',
      400,
      (token: string) => appAddresses(server.hubUrl, token).connect.replace(CHAT2_DATA, encode('[{"name":"x"}]')),
      DEMO_COOKIE,
    ],
    [
      'an unknown path',
      404,
      (token: string) => appAddresses(server.hubUrl, token).connect.replace('/connect?', '/elsewhere?'),
      DEMO_COOKIE,
    ],
  ])('connect with %s is refused with %i', async (_case, status, address, cookie) => {
    // The token belongs to the demo user, which is why the same address with the other user's
    // cookie gives 403 and not 401.
    const token = (await negotiate(DEMO_COOKIE)).json().ConnectionToken;
    await expect(openSocket(address(token), server.ca, cookie)).rejects.toMatchObject({ status });
    // A refused upgrade must not leave a connection counted.
    expect(server.hub.clientCount()).toBe(0);
  });

  test("start, ping and abort check the token and the caller's credentials", async () => {
    const { addresses, socket } = await connectLikeTheApp(server);
    const forged = appAddresses(server.hubUrl, 'forged-token');
    // The cases share one live connection, so the abort rows must all be refused or later checks
    // would lose it. Ping works without a token when the cookie is good, but a token that is given
    // has to be valid and the caller's own.
    const cases: [string, string, string | undefined, number][] = [
      ['GET', forged.start, DEMO_COOKIE, 400],
      ['GET', addresses.start, undefined, 401],
      ['GET', addresses.start, OTHER_COOKIE, 403],
      ['GET', addresses.start.replace('webSockets', 'serverSentEvents'), DEMO_COOKIE, 400],
      ['POST', forged.ping, DEMO_COOKIE, 400],
      ['POST', addresses.ping, OTHER_COOKIE, 403],
      ['POST', `${server.hubUrl}/ping`, undefined, 401],
      ['GET', `${server.hubUrl}/ping`, DEMO_COOKIE, 200],
      ['POST', forged.abort, DEMO_COOKIE, 400],
      ['POST', addresses.abort, OTHER_COOKIE, 403],
      ['GET', addresses.abort, DEMO_COOKIE, 405],
    ];
    for (const [method, url, cookie, status] of cases) {
      const answer = await request(url, server.agent, { method, headers: cookie ? { cookie } : {} });
      // Method and URL are part of the comparison so that a failure shows which case it was.
      expect({ method, url, status: answer.status }).toEqual({ method, url, status });
    }
    expect(server.hub.clientCount()).toBe(1);
    socket.close();
  });

  test('start before the socket is open is refused', async () => {
    // The token is genuine and the cookie is right, so the missing socket is the one reason left
    // for the 400.
    const token = (await negotiate(DEMO_COOKIE)).json().ConnectionToken;
    const answer = await request(appAddresses(server.hubUrl, token).start, server.agent, {
      headers: { cookie: DEMO_COOKIE },
    });
    expect(answer.status).toBe(400);
  });

  test('a second socket with the same token replaces the first', async () => {
    const { addresses, socket } = await connectLikeTheApp(server);
    const replacement = await openSocket(addresses.connect, server.ca, DEMO_COOKIE);
    // The replaced socket gets 1000, a normal closure, and the count stays at 1 because both
    // sockets belonged to one connection.
    expect(await socket.closed).toBe(1000);
    expect(server.hub.clientCount()).toBe(1);
    server.hub.broadcast('updateRead', []);
    await replacement.next(isCall('updateRead'));
    replacement.close();
  });

  test('a token lapses once its socket has been closed for the disconnect timeout', async () => {
    await server.close();
    server = await startHubServer({ disconnectTimeoutMs: 50 });
    const { addresses, socket } = await connectLikeTheApp(server);
    socket.close();
    await socket.closed;
    // Waits four times the 50 ms timeout, leaving room for slow timers.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const answer = await request(addresses.start, server.agent, { headers: { cookie: DEMO_COOKIE } });
    expect(answer.status).toBe(400);
    await expect(openSocket(addresses.connect, server.ca, DEMO_COOKIE)).rejects.toMatchObject({ status: 400 });
  });

  test('negotiations beyond the limit are refused until one ends', async () => {
    await server.close();
    server = await startHubServer({ maxConnections: 1 });
    const { addresses } = await connectLikeTheApp(server);
    // The limit for the whole hub answers 503; the limit per user, tested below, answers 429.
    expect((await negotiate(DEMO_COOKIE)).status).toBe(503);
    // Abort frees the place at once, without waiting for the disconnect timeout.
    await request(addresses.abort, server.agent, { method: 'POST', headers: { cookie: DEMO_COOKIE } });
    expect((await negotiate(DEMO_COOKIE)).status).toBe(200);
  });

  test('one user holds at most 20 negotiations and connections, and every other user still gets theirs', async () => {
    const flood = await Promise.all(Array.from({ length: 60 }, () => negotiate(DEMO_COOKIE)));
    const statuses = flood.map((answer) => answer.status);
    // Totals are checked, not positions, because the 60 requests run side by side and may be
    // served in any order: 20 are accepted and the other 40 refused.
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(40);
    expect((await negotiate(OTHER_COOKIE)).status).toBe(200);
  });

  test('a user’s negotiations free their place once they expire, and open sockets keep theirs', async () => {
    await server.close();
    server = await startHubServer({ maxConnectionsPerUser: 2, disconnectTimeoutMs: 100 });
    const { socket } = await connectLikeTheApp(server);
    // The open socket holds the first of two places and this unused negotiation the second, so the
    // next request is refused.
    expect((await negotiate(DEMO_COOKIE)).status).toBe(200);
    expect((await negotiate(DEMO_COOKIE)).status).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, 150));
    // After 150 ms the unused negotiation has passed its 100 ms and freed one place. The socket
    // still holds the other, so one request succeeds and the following one is refused again.
    expect((await negotiate(DEMO_COOKIE)).status).toBe(200);
    expect((await negotiate(DEMO_COOKIE)).status).toBe(429);
    socket.close();
  });
});

describe('HTTP requests under /signalr', () => {
  // `%E0%A4%A` ends in an incomplete escape and must give 400, not a server error. An empty hub
  // list, `%5B%5D`, is acceptable, and a second `connectionData` does not spoil the first.
  test.each([
    ['DELETE', '/signalr/negotiate', 405],
    ['PUT', '/signalr/start', 405],
    ['GET', '/signalr/connect?transport=webSockets', 400],
    ['GET', '/signalr', 404],
    ['GET', '/signalr/', 404],
    ['GET', '/signalr/hubs', 404],
    ['GET', '/SignalR/Negotiate?clientProtocol=1.5&connectionData=%5B%5D', 200],
    ['POST', '/signalr/negotiate?clientProtocol=1.5&connectionData=%E0%A4%A', 400],
    ['POST', '/signalr/negotiate?clientProtocol=1.5&connectionData=%5B%5D&connectionData=x', 200],
    ['POST', '/signalr/abort?transport=webSockets&connectionToken=%%%', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    // Every request other than GET carries broken JSON; the POST row that still answers 200 shows
    // that the body does not affect negotiation.
    const answer = await request(`${server.origin}${path}`, server.agent, {
      method,
      headers: { cookie: DEMO_COOKIE },
      body: method === 'GET' ? undefined : '{"junk":',
    });
    expect(answer.status).toBe(status);
  });

  test('paths outside /signalr are left to the server', async () => {
    // The prefix has to end at a path segment: "/signalrx" merely begins with the same letters.
    expect((await request(`${server.origin}/signalrx/negotiate`, server.agent)).status).toBe(404);
    const req = { url: '/chat/app', on: jest.fn(), resume: jest.fn() };
    // `false` tells the server that the hub did not take the request. The response is an empty
    // object, so an attempt to write to it would throw.
    expect(server.hub.handleRequest(req as never, {} as never)).toBe(false);
  });

  test('a throwing credentials check counts as no credentials', async () => {
    await server.close();
    server = await startHubServer({
      isAuthorised: () => {
        throw new Error('session store unavailable');
      },
    });
    const answer = await request(appAddresses(server.hubUrl, '').negotiate, server.agent, {
      method: 'POST',
      headers: { cookie: DEMO_COOKIE },
    });
    expect(answer.status).toBe(401);
  });
});

describe('broadcast and close', () => {
  test('broadcast refuses arguments that cannot be sent', async () => {
    // A BigInt has no JSON form, so the error must reach the code that called `broadcast`, before
    // anything is sent.
    expect(() => server.hub.broadcast('deliverMessage', [BigInt(1)])).toThrow(TypeError);
    expect(() => server.hub.broadcast('', [])).toThrow(TypeError);
  });

  test('a socket whose client reads nothing is cut before what it leaves unread piles up; readers get everything', async () => {
    const reader = await connectLikeTheApp(server);
    const idle = await connectLikeTheApp(server);
    // Pauses the network socket inside the `ws` client, a private field, so the client stops
    // reading while its connection stays open.
    (idle.socket.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    const text = 'x'.repeat(2000);
    // 20 MB to each socket, a hundred messages at a time as requests would send them: more than
    // the system's own buffers of a connection and the hub's room hold together.
    for (let i = 0; i < 10_000; i += 1) {
      server.hub.broadcast('addMessages', [{ text: `${text}${i}` }]);
      // Lets the event loop run after each hundred messages. Without the pause nothing could be
      // written or read during the loop, and the reader's messages would pile up just like the
      // idle client's.
      if (i % 100 === 99) await new Promise((resolve) => setImmediate(resolve));
    }
    // The loop counts from 0, so 9999 marks the last message; the count below then proves that
    // none was lost on the way.
    await reader.socket.next((frame) => JSON.stringify(frame).includes(`${text}9999`), 20_000);
    expect(reader.socket.frames.filter((frame) => frame.M?.[0]?.M === 'addMessages')).toHaveLength(10_000);
    expect(server.hub.clientCount()).toBe(1);
    // Its connection is kept for the disconnect timeout: the client may come back.
    const again = await openSocket(idle.addresses.connect.replace('/connect?', '/reconnect?'), server.ca, DEMO_COOKIE);
    expect(server.hub.clientCount()).toBe(2);
    again.close();
    reader.socket.close();
  }, 30_000);

  test('close ends every socket and refuses further requests', async () => {
    const { socket } = await connectLikeTheApp(server);
    // Closes the hub but leaves the HTTP server running, which is why the negotiation below still
    // gets an answer, a 503, instead of a failed connection.
    server.hub.close();
    // 1001 is the close code for an endpoint that is going away, distinct from the 1012 of dropped
    // connections.
    expect(await socket.closed).toBe(1001);
    expect(server.hub.clientCount()).toBe(0);
    const answer = await request(appAddresses(server.hubUrl, '').negotiate, server.agent, {
      method: 'POST',
      headers: { cookie: DEMO_COOKIE },
    });
    expect(answer.status).toBe(503);
  });
});
