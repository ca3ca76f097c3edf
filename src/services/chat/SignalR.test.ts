import { installFakeFetch } from '../../platform/fakes/fetch';
import { installFakeCookies } from '../../platform/fakes/cookies';
import { installFakeWebSocket, type FakeWebSocketFacility } from '../../platform/fakes/webSocket';
import { IDLE_PING_MS, SignalR } from './SignalR';

const BASE = 'HTTPS://acme.nimbra.cloud/signalr';

function answers() {
  return installFakeFetch((call) => {
    if (call.url.includes('/negotiate')) {
      return new Response(JSON.stringify({ ConnectionToken: 'tok/en+=', ConnectionId: 'id 1' }), { status: 200 });
    }
    return new Response('{"Response":"started"}', { status: 200 });
  });
}

async function started(sockets: FakeWebSocketFacility): Promise<SignalR> {
  const hub = new SignalR().connection('Chat2');
  const starting = hub.start({ url: BASE, notAMember: 'ignored' });
  await new Promise((resolve) => setImmediate(resolve));
  sockets.last?.open();
  await starting;
  return hub;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('addresses', () => {
  it('encodes the hub list and the token, and drops the scheme in any letter case from the socket address', async () => {
    const fetch = answers();
    const sockets = installFakeWebSocket();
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
    socket.receive(
      '{"C":"d-1,1","M":[{"H":"Chat2","M":"DELIVERMESSAGE","A":[1,"two"]},{"H":"Chat2","M":"updateRead","A":[]}]}',
    );
    socket.receive('not json at all');
    socket.receive('{}');
    socket.receive('{"M":[{"H":"Chat2","M":"constructor","A":[]}]}');
    socket.receive('{"M":[{"H":"Chat2","M":"__proto__","A":[]}]}');
    socket.receive('{"M":[{"H":"Chat2","M":"unknownMethod","A":[]}]}');
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver).toHaveBeenCalledWith(1, 'two');
    expect(other).not.toHaveBeenCalled();
  });

  it('re-arms the idle timer on every frame and invocation, and pings only after 300 s of quiet', async () => {
    const fetch = answers();
    const sockets = installFakeWebSocket();
    const hub = await started(sockets);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      hub.resetIdleTimer();
      const pings = () => fetch.calls.filter((call) => call.url.includes('/ping?')).length;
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
    expect(sockets.last?.sent).toEqual(['{"A":[0],"H":"Chat2","I":0,"M":"getNewThreads"}']);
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
