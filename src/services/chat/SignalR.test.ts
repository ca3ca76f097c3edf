/*
 * Drives the hub client through negotiation, socket opening, frames, invocations, idle pings, stop
 * and loss, with fakes in place of fetch, cookies and sockets. The fakes are installed before a
 * hub starts, and a test then plays the server by opening, failing or closing the latest socket or
 * by answering a held request. Real setImmediate turns let pending promise steps finish between
 * those moves, even where the other timers are faked to skip the idle period. Results are read
 * from the recorded requests, the sockets and the hub's own members.
 */
import { installFakeFetch } from '../../platform/fakes/fetch';
import { installFakeCookies } from '../../platform/fakes/cookies';
import { installFakeWebSocket, type FakeWebSocketFacility } from '../../platform/fakes/webSocket';
import { IDLE_PING_MS, SignalR } from './SignalR';

/**
 * The upper-case scheme exercises the case-insensitive match in getWssUrl. Request addresses keep
 * it as given; only the socket address has it replaced by wss.
 */
const BASE = 'HTTPS://acme.nimbra.cloud/signalr';

function answers() {
  return installFakeFetch((call) => {
    if (call.url.includes('/negotiate')) {
      // Both values hold characters that encodeURIComponent changes: "tok/en+=" becomes
      // "tok%2Fen%2B%3D" and "id 1" becomes "id%201". An address built without the encoding would
      // not match the expected strings.
      return new Response(JSON.stringify({ ConnectionToken: 'tok/en+=', ConnectionId: 'id 1' }), { status: 200 });
    }
    return new Response('{"Response":"started"}', { status: 200 });
  });
}

/**
 * Brings a hub to a completed start. The start promise must not be awaited first, because it
 * settles only after the socket opens, and the socket exists only once negotiation and the cookie
 * lookup have run. The setImmediate turn lets those steps finish; then open() triggers the /start
 * request, whose answer completes the start.
 */
async function started(sockets: FakeWebSocketFacility): Promise<SignalR> {
  const hub = new SignalR().connection('Chat2');
  const starting = hub.start({ url: BASE, notAMember: 'ignored' });
  await new Promise((resolve) => setImmediate(resolve));
  sockets.last?.open();
  await starting;
  return hub;
}

// The spies are made anew for each test, so assertions on console.warn count only that test's
// calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('addresses', () => {
  it('encodes the hub list and the token, and drops the scheme in any letter case from the socket address', async () => {
    const fetch = answers();
    const sockets = installFakeWebSocket();
    // The cookie is stored under the hub's address because connect looks cookies up by that url
    // and passes them as a header of the socket's opening request.
    installFakeCookies().put(BASE, { NimbraAuth: 'session' });
    const hub = await started(sockets);
    expect(hub.connectionData).toBe('%5B%7B%22name%22%3A%22Chat2%22%7D%5D');
    expect(fetch.calls[0].url).toBe(
      'HTTPS://acme.nimbra.cloud/signalr/negotiate?clientProtocol=1.5&connectionData=%5B%7B%22name%22%3A%22Chat2%22%7D%5D',
    );
    expect(sockets.last?.url).toBe(
      'wss://acme.nimbra.cloud/signalr/connect?transport=webSockets&clientProtocol=1.5&connectionToken=tok%2Fen%2B%3D&connectionData=%5B%7B%22name%22%3A%22Chat2%22%7D%5D',
    );
    expect(sockets.last?.options.headers).toEqual({ Cookie: 'NimbraAuth=session' });
    expect(hub.connectionId).toBe('id%201');
    expect(Object.prototype.hasOwnProperty.call(hub, 'notAMember')).toBe(false);
  });

  it('replaces any own member given to start, methods included', async () => {
    answers();
    const sockets = installFakeWebSocket();
    const hub = new SignalR().connection('Chat2');
    const negotiate = jest.fn(async () => undefined);
    // start copies the options onto the instance before it calls this.negotiate, so the
    // replacement runs. The real negotiate is what leads on to connect, hence no socket is opened.
    await hub.start({ url: BASE, negotiate });
    expect(negotiate).toHaveBeenCalledTimes(1);
    expect(sockets.sockets).toHaveLength(0);
  });
});

describe('incoming frames', () => {
  it('calls the handler of the first message only, in any letter case, and ignores the rest', async () => {
    answers();
    const sockets = installFakeWebSocket();
    const hub = await started(sockets);
    const deliver = jest.fn();
    const other = jest.fn();
    hub.on('deliverMessage', deliver);
    hub.on('updateRead', other);
    const socket = sockets.last!;
    // Only the first entry of the frame's M list is dispatched, so updateRead in second place is
    // dropped although a handler is registered for it. Names match because both registration and
    // lookup lower-case them.
    socket.receive(
      '{"C":"d-1,1","M":[{"H":"Chat2","M":"DELIVERMESSAGE","A":[1,"two"]},{"H":"Chat2","M":"updateRead","A":[]}]}',
    );
    socket.receive('not json at all');
    socket.receive('{}');
    // Names found on ordinary object prototypes must not resolve to a function: the handler table
    // has no prototype, and the lookup accepts own keys only.
    socket.receive('{"M":[{"H":"Chat2","M":"constructor","A":[]}]}');
    socket.receive('{"M":[{"H":"Chat2","M":"__proto__","A":[]}]}');
    socket.receive('{"M":[{"H":"Chat2","M":"unknownMethod","A":[]}]}');
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver).toHaveBeenCalledWith(1, 'two');
    expect(other).not.toHaveBeenCalled();
    // The frames armed a real idle timer; left running it would ping after the run.
    hub.stop();
  });

  it('re-arms the idle timer on every frame and invocation, and pings only after 300 s of quiet', async () => {
    const fetch = answers();
    const sockets = installFakeWebSocket();
    const hub = await started(sockets);
    // setImmediate stays real so that promise steps can still be flushed while the clock is under
    // the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Completing a start does not arm the idle timer here, since no frame or invocation has
      // occurred yet. Arming it by hand also puts it on the fake clock.
      hub.resetIdleTimer();
      const pings = () => fetch.calls.filter((call) => call.url.includes('/ping?')).length;
      // Each advance stops 1 ms short of the limit and is followed by something that re-arms the
      // timer. After three advances of 299999 ms, 899997 ms have passed without a ping; one more
      // millisecond makes 300000 since the invocation, and the ping goes out.
      jest.advanceTimersByTime(IDLE_PING_MS - 1);
      sockets.last!.receive('{}');
      jest.advanceTimersByTime(IDLE_PING_MS - 1);
      hub.invoke('getNewThreads', 5);
      jest.advanceTimersByTime(IDLE_PING_MS - 1);
      expect(pings()).toBe(0);
      jest.advanceTimersByTime(1);
      expect(pings()).toBe(1);
      expect(fetch.calls.at(-1)?.method).toBe('POST');
    } finally {
      // The stop comes before the real timers return, so the idle timer is cleared by the same
      // fake clock that created it.
      hub.stop();
      jest.useRealTimers();
    }
  });
});

describe('invocations and stop', () => {
  it('sends nothing without a socket, and logs a failed send', async () => {
    answers();
    const sockets = installFakeWebSocket();
    const idle = new SignalR().connection('Chat2');
    idle.invoke('getNewThreads', 0);
    expect(sockets.sockets).toHaveLength(0);

    const hub = await started(sockets);
    hub.invoke('getNewThreads', 0);
    // The comparison is on the raw string, so the key order A, H, I, M in invoke matters.
    expect(sockets.last?.sent).toEqual(['{"A":[0],"H":"Chat2","I":0,"M":"getNewThreads"}']);
    // Marking the socket closed leaves it attached to the hub, so invoke gets past its socket
    // check and the send itself fails.
    sockets.last!.closed = true;
    hub.invoke('getNewThreads', 0);
    expect(console.warn).toHaveBeenCalledWith('Sending to the hub failed', expect.any(String));
    idle.stop();
    hub.stop();
  });

  it('fails the start on a socket error before it opens', async () => {
    answers();
    const sockets = installFakeWebSocket();
    const hub = new SignalR().connection('Chat2');
    const starting = hub.start({ url: BASE });
    await new Promise((resolve) => setImmediate(resolve));
    sockets.last!.fail('refused');
    await expect(starting).rejects.toThrow('refused');
  });

  it('aborts with the empty list on stop when it holds a token, and closes the socket', async () => {
    const fetch = answers();
    const sockets = installFakeWebSocket();
    const hub = await started(sockets);
    hub.stop();
    expect(sockets.last?.closed).toBe(true);
    // The abort carries the encoded empty list "[]" in place of the hub list, while the token is
    // the one obtained from negotiation.
    expect(fetch.calls.at(-1)?.url).toBe(
      'HTTPS://acme.nimbra.cloud/signalr/abort?transport=webSockets&clientProtocol=1.5&connectionToken=tok%2Fen%2B%3D&connectionData=%5B%5D',
    );
  });
});

describe('stop while a start is under way', () => {
  it('opens no socket when stopped before the negotiation answers, and the start fails', async () => {
    let answer: (response: Response) => void = () => undefined;
    installFakeFetch(
      (call) =>
        call.url.includes('/negotiate')
          ? new Promise<Response>((resolve) => {
              answer = resolve;
            })
          : new Response('{}', { status: 200 }),
    );
    const sockets = installFakeWebSocket();
    const hub = new SignalR().connection('Chat2');
    const starting = hub.start({ url: BASE });
    await new Promise((resolve) => setImmediate(resolve));
    // The stop raises the hub's stop count. When the negotiation answer arrives, negotiate finds a
    // different count from the one it noted and throws before it stores the token or connects.
    hub.stop();
    answer(new Response(JSON.stringify({ ConnectionToken: 'late', ConnectionId: 'id' }), { status: 200 }));
    await expect(starting).rejects.toThrow('stopped');
    await new Promise((resolve) => setImmediate(resolve));
    expect(sockets.sockets).toHaveLength(0);
    expect(hub.socket).toBeNull();
  });
});

describe('stop while a ping is under way', () => {
  it('does not arm the idle timer again when the ping answers after the stop', async () => {
    let answerPing: (response: Response) => void = () => undefined;
    const fetch = installFakeFetch((call) => {
      if (call.url.includes('/negotiate')) {
        return new Response(JSON.stringify({ ConnectionToken: 'tok', ConnectionId: 'id' }), { status: 200 });
      }
      if (call.url.includes('/ping?')) {
        return new Promise<Response>((resolve) => {
          answerPing = resolve;
        });
      }
      return new Response('{}', { status: 200 });
    });
    const sockets = installFakeWebSocket();
    const hub = await started(sockets);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pings = () => fetch.calls.filter((call) => call.url.includes('/ping?')).length;
      hub.resetIdleTimer();
      jest.advanceTimersByTime(IDLE_PING_MS);
      expect(pings()).toBe(1);
      // The ping has noted the stop count and its socket; the stop changes both, so the late
      // answer is ignored instead of re-arming the timer.
      hub.stop();
      answerPing(new Response('{"Response":"pong"}', { status: 200 }));
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(IDLE_PING_MS * 2);
      expect(pings()).toBe(1);
    } finally {
      hub.stop();
      jest.useRealTimers();
    }
  });
});

describe('a start that does not complete', () => {
  /** Answers negotiate at once and holds /start until the test answers or fails it. */
  function heldStart() {
    // The functions are replaced when /start is requested, so a test must let the start get that
    // far before it calls answer or fail.
    const held: { answer: (response: Response) => void; fail: (error: Error) => void } = {
      answer: () => undefined,
      fail: () => undefined,
    };
    const fetch = installFakeFetch((call) => {
      if (call.url.includes('/negotiate')) {
        return new Response(JSON.stringify({ ConnectionToken: 'tok', ConnectionId: 'id' }), { status: 200 });
      }
      if (call.url.includes('/start?')) {
        return new Promise<Response>((resolve, reject) => {
          held.answer = resolve;
          held.fail = reject;
        });
      }
      return new Response('{}', { status: 200 });
    });
    return { fetch, held };
  }

  // Returns with the start still pending on /start. The promise is handed back inside an object
  // because an async function that returned it directly would wait for it to settle.
  async function startingUntilStart(sockets: FakeWebSocketFacility) {
    const hub = new SignalR().connection('Chat2');
    const started = jest.fn();
    hub.onStarted(started);
    const starting = hub.start({ url: BASE });
    await new Promise((resolve) => setImmediate(resolve));
    sockets.last!.open();
    // The hub's init frame arms the idle timer while the start is on its way.
    sockets.last!.receive('{"C":"s-0,0","S":1,"M":[]}');
    return { hub, started, starting };
  }

  it.each([
    ['stopped while /start is on its way', 'stop'],
    ['whose /start fails', 'fail'],
    ['whose socket the server closes during /start', 'close'],
  ])('a start %s rejects, joins no groups, closes its socket and never pings', async (_name, how) => {
    const { fetch, held } = heldStart();
    const sockets = installFakeWebSocket();
    // Faked before the start, unlike in the idle timer tests, because the init frame arms the idle
    // timer while the start is still running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { hub, started, starting } = await startingUntilStart(sockets);
      const lost = jest.fn();
      hub.onClosed(lost);
      if (how === 'stop') {
        hub.stop();
        held.answer(new Response('{"Response":"started"}', { status: 200 }));
      } else if (how === 'fail') {
        held.fail(new TypeError('Network request failed'));
      } else {
        sockets.last!.closeFromServer();
      }
      await expect(starting).rejects.toThrow();
      expect(started).not.toHaveBeenCalled();
      // An incomplete start is reported by its rejection alone; the closed handler is kept for
      // connections whose start had settled.
      expect(lost).not.toHaveBeenCalled();
      expect(sockets.last!.closed).toBe(true);
      expect(hub.socket).toBeNull();
      jest.advanceTimersByTime(IDLE_PING_MS * 3);
      await new Promise((resolve) => setImmediate(resolve));
      expect(fetch.calls.filter((call) => call.url.includes('/ping?'))).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a started connection that is lost', () => {
  it('reports the server closing the socket once, and sends nothing more on it', async () => {
    answers();
    const sockets = installFakeWebSocket();
    const hub = await started(sockets);
    const lost = jest.fn();
    hub.onClosed(lost);
    // The hub lets go of the socket before it calls the closed handler, so a second close event
    // from that socket would no longer match the current one.
    sockets.last!.closeFromServer();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(hub.socket).toBeNull();
    hub.invoke('getNewThreads', 0);
    expect(console.warn).not.toHaveBeenCalled();
    // A stop is not a loss.
    const again = await started(sockets);
    const lostAgain = jest.fn();
    again.onClosed(lostAgain);
    again.stop();
    expect(lostAgain).not.toHaveBeenCalled();
  });

  // Any answer outside the 2xx range ends the connection, not just the 400 for a dropped token.
  it.each([
    [400, true],
    [500, true],
    [200, false],
  ])('a ping answered %i counts as lost: %s', async (status, isLost) => {
    const fetch = installFakeFetch((call) => {
      if (call.url.includes('/negotiate')) {
        return new Response(JSON.stringify({ ConnectionToken: 'tok', ConnectionId: 'id' }), { status: 200 });
      }
      if (call.url.includes('/ping?')) return new Response('{"Response":"pong"}', { status });
      return new Response('{}', { status: 200 });
    });
    const sockets = installFakeWebSocket();
    const hub = await started(sockets);
    const lost = jest.fn();
    hub.onClosed(lost);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pings = () => fetch.calls.filter((call) => call.url.includes('/ping?')).length;
      hub.resetIdleTimer();
      jest.advanceTimersByTime(IDLE_PING_MS);
      // The answer must be handled before the clock moves again, since that is what either re-arms
      // the timer or drops the socket.
      await new Promise((resolve) => setImmediate(resolve));
      expect(lost).toHaveBeenCalledTimes(isLost ? 1 : 0);
      expect(sockets.last!.closed).toBe(isLost);
      jest.advanceTimersByTime(IDLE_PING_MS);
      await new Promise((resolve) => setImmediate(resolve));
      // An accepted ping starts another idle period, so the second 300000 ms bring a second ping.
      // After a refusal the timer is gone and the count stays at one.
      expect(pings()).toBe(isLost ? 1 : 2);
    } finally {
      hub.stop();
      jest.useRealTimers();
    }
  });
});
