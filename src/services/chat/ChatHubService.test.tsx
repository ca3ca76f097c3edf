// Must come first: the device id is read once, when the constants load.
import '../../effects/testing/deviceIdentity';

import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { startTenant, type RunningTenant } from '../../../tenant/server';
import { DEMO_PAIRING_CODE } from '../../../tenant/demo';
import { TenantClient } from '../../../tenant/testing/client';
import { setLastFetch } from '../../basics/lastFetch';
import { signInByCode, until, type SignedIn, type TenantHandle } from '../../effects/testing/harness';
import { installPhoneNetwork, type PhoneNetwork } from '../../effects/testing/phoneNetwork';
import { clearMessengerData } from '../../store/slices/messenger';
import { validateCurrentUser } from '../../store/slices/user';
import { storeAppOptions } from '../../store/slices/app';
import { installFakeAppState } from '../../platform/fakes/appState';
import { CHAT_VIEW_MODEL, ChatHubService, RECONNECT_ATTEMPT_MS, reconnectDelay } from './ChatHubService';
import { installHubNetwork, type HubNetwork } from './testing/hubNetwork';
import { SignalR } from './SignalR';

/**
 * The hub list as it stands in the raw socket address. The negotiation query is compared after
 * decoding, as [{"name":"Chat2"}].
 */
const HUB_LIST = '%5B%7B%22name%22%3A%22Chat2%22%7D%5D';

let tenant: RunningTenant;
let network: PhoneNetwork;
let handle: TenantHandle;

// One tenant server serves the whole file on a port the system picks. Its state is reset before
// each test instead of starting it again.
beforeAll(async () => {
  // No keep-alive frames: they would keep an idle client from ever pinging.
  tenant = await startTenant({ port: 0, hubKeepAliveMs: 3_600_000 });
  network = installPhoneNetwork(tenant.ca);
  handle = {
    tenant,
    network,
    // Paths are compared without regard to case, and the request list is read at each call, so a
    // count taken later includes later requests.
    requestsTo: (path) => tenant.state.requests.filter((request) => request.path.toLowerCase() === path.toLowerCase()),
  };
});
afterAll(async () => {
  network.uninstall();
  await tenant.close();
});

let signedIn: SignedIn;
let sockets: HubNetwork;
// The order matters: signing in needs the freshly reset tenant and network, and the hub sockets
// share the network's cookie jar, which then holds the session. The requests made by signing in
// are removed last, so tests count from zero.
beforeEach(async () => {
  tenant.state.reset();
  network.reset();
  setLastFetch(new Date());
  signedIn = await signInByCode(handle, DEMO_PAIRING_CODE);
  sockets = installHubNetwork(tenant.ca, network.jar);
  tenant.state.requests.splice(0);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Freezes setTimeout, setInterval and Date, but leaves setImmediate and nextTick real, so network
 * traffic still moves while the test decides when time passes. Tests call it after the sign-in,
 * which runs on real time.
 */
function useTimers() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
}

const paths = () => tenant.state.requests.map((request) => `${request.method} ${request.path}`);
/**
 * Frames are grouped by socket in the order the sockets were made, so with two sockets this is not
 * the order in which they were sent.
 */
const frames = () => sockets.sockets.flatMap((socket) => socket.sent.map((text) => JSON.parse(text)));
const countRequests = () => handle.requestsTo('/chat/manage/GetTotalUnreadMessageCount').length;

/**
 * Satisfied by a join on whichever socket made one, so it suits the first connection only. Tests
 * that reconnect count the joins instead.
 */
async function connected(): Promise<void> {
  await until(() => frames().some((frame) => frame.M === 'connectToGroups'), 'connectToGroups on the socket');
}

function renderService() {
  return render(
    <Provider store={signedIn.store}>
      <ChatHubService />
    </Provider>,
  );
}

describe('the exchange with the tenant hub', () => {
  it('reads the chats, negotiates, connects with the session cookie, starts and joins the groups', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    const view = renderService();
    await connected();
    const userGuid = signedIn.store.getState().user.userData.userGuid;
    const chatGuids = tenant.state.threadsOf(userGuid).map((thread) => thread.guid);
    // With no chats, the joined groups would be an empty list and the frame comparison below would
    // prove little.
    expect(chatGuids.length).toBeGreaterThan(0);

    // The unread-count request is left out of this order and counted separately below.
    expect(paths().filter((path) => !path.includes('GetTotalUnreadMessageCount'))).toEqual([
      'POST /chat/manage/GetChatViewModel',
      'POST /signalr/negotiate',
      'GET /signalr/start',
    ]);
    const [negotiate] = handle.requestsTo('/signalr/negotiate');
    expect(negotiate.query).toEqual({ clientProtocol: '1.5', connectionData: '[{"name":"Chat2"}]' });
    const [socket] = sockets.sockets;
    // The recorded query is already decoded, so the token is encoded again to match the raw socket
    // address.
    const token = encodeURIComponent(handle.requestsTo('/signalr/start')[0].query.connectionToken);
    expect(socket.url).toBe(
      `wss://${new URL(tenant.url).host}/signalr/connect?transport=webSockets&clientProtocol=1.5&connectionToken=${token}&connectionData=${HUB_LIST}`,
    );
    expect(socket.headers.Cookie).toMatch(/NimbraAuth=/);
    expect(handle.requestsTo('/signalr/start')[0].query).toMatchObject({
      transport: 'webSockets',
      clientProtocol: '1.5',
    });
    // Compared as text, so the order of the keys counts as well as their values.
    expect(socket.sent[0]).toBe(JSON.stringify({ A: [chatGuids], H: 'Chat2', I: 0, M: 'connectToGroups' }));
    expect(countRequests()).toBe(1);

    // Every 20 s: the new threads since the ticks the view model gave.
    act(() => jest.advanceTimersByTime(19999));
    // At 19999 ms only the join has been sent. The next millisecond brings the first getNewThreads
    // and the following 20000 ms the second.
    expect(frames().map((frame) => frame.M)).toEqual(['connectToGroups']);
    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(20000));
    const newThreads = frames().filter((frame) => frame.M === 'getNewThreads');
    expect(newThreads).toHaveLength(2);
    expect(socket.sent[1]).toMatch(/^\{"A":\[\d+\],"H":"Chat2","I":0,"M":"getNewThreads"\}$/);
    view.unmount();
  });

  it('sends the ticks of the view model, then those of the new threads the hub reports', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    renderService();
    await connected();
    const colleague = new TenantClient(tenant);
    await colleague.request('POST', '/__dev/chat/threads', { json: { title: 'Robin Park' } });
    // Sends the view model's ticks. The hub's answer to this call reports the thread just created.
    act(() => jest.advanceTimersByTime(20000));
    const ticksSent = () =>
      frames()
        .filter((frame) => frame.M === 'getNewThreads')
        .map((frame) => frame.A[0] as number);
    // The answer must have arrived before the next period, or the second call would repeat the old
    // ticks.
    await until(() => sockets.sockets[0].received.some((text) => text.includes('addThreads')), 'addThreads');
    act(() => jest.advanceTimersByTime(20000));
    expect(ticksSent()).toHaveLength(2);
    expect(ticksSent()[1]).toBeGreaterThan(ticksSent()[0]);
    colleague.close();
  });

  // Three requests in all: one at the start, one at once for the first message, and one 500 ms
  // after the last. The messages in between add none.
  it('refreshes the count once at once and once after five messages within 100 ms', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    renderService();
    await connected();
    expect(countRequests()).toBe(1);
    const colleague = new TenantClient(tenant);
    // Picks a thread whose guid was in the join frame, so its messages are delivered to this
    // client.
    const thread = tenant.state.threads.find((candidate) => frames()[0].A[0].includes(candidate.guid));
    for (let index = 0; index < 5; index += 1) {
      await colleague.request('POST', '/__dev/chat/incoming', {
        json: { threadGuid: thread?.guid, text: `m${index}` },
      });
    }
    await until(
      () => sockets.sockets[0].received.filter((text) => text.includes('deliverMessage')).length === 5,
      'five delivered messages',
    );
    await until(() => countRequests() === 2, 'the count request at once');
    // The fake clock stood still while the messages came in, so the trailing request is due at
    // exactly 500 ms: still two requests at 499, three at 500.
    act(() => jest.advanceTimersByTime(499));
    await new Promise((resolve) => setImmediate(resolve));
    expect(countRequests()).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    await until(() => countRequests() === 3, 'the one count request after the last message');
    // Shows that the trailing request does not repeat itself.
    act(() => jest.advanceTimersByTime(5000));
    await new Promise((resolve) => setImmediate(resolve));
    expect(countRequests()).toBe(3);
    colleague.close();
  });
});

describe('ending and replacing the connection', () => {
  it.each([
    ['the user signs out', clearMessengerData()],
    ['the messenger is switched off', storeAppOptions({ isMessengerEnabled: false })],
  ])('closes the socket, aborts the connection and stops the timer when %s', async (_name, action) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    renderService();
    await connected();
    // The abort is checked as one more than before, so requests made earlier do not matter.
    const abortsBefore = handle.requestsTo('/signalr/abort').length;
    act(() => {
      signedIn.store.dispatch(action as never);
    });
    await until(() => tenant.hub.clientCount() === 0, 'the socket to close');
    await until(() => handle.requestsTo('/signalr/abort').length === abortsBefore + 1, 'the abort request', 20000);
    // By the time of the abort the connection has no hubs left, so the list it sends is empty
    // rather than naming Chat2.
    expect(handle.requestsTo('/signalr/abort').at(-1)?.query.connectionData).toBe('[]');
    // Three periods of the 20 s timer, any of which would send a frame if the timer had outlived
    // the connection.
    act(() => jest.advanceTimersByTime(60000));
    expect(frames().filter((frame) => frame.M === 'getNewThreads')).toHaveLength(0);
  });

  it('keeps one 20 s timer when the messenger is switched off and on again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    renderService();
    await connected();
    act(() => {
      signedIn.store.dispatch(storeAppOptions({ isMessengerEnabled: false }) as never);
    });
    act(() => {
      signedIn.store.dispatch(storeAppOptions({ isMessengerEnabled: true }) as never);
    });
    await until(() => sockets.sockets.length === 2 && tenant.hub.clientCount() === 1, 'the second connection');
    await until(() => frames().filter((frame) => frame.M === 'connectToGroups').length === 2, 'groups joined again');
    act(() => jest.advanceTimersByTime(20000));
    // Counted over both sockets: a timer left from the first connection would make it two. The
    // next check shows that the one frame went out on the new socket.
    expect(frames().filter((frame) => frame.M === 'getNewThreads')).toHaveLength(1);
    expect(sockets.sockets[1].sent.some((text) => text.includes('getNewThreads'))).toBe(true);
  });

  it('fails the start when negotiation gives no connection token: no socket, no timer', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    // The request itself succeeds with status 200, so the start has to fail on the missing token
    // and not on an HTTP error.
    tenant.state.faults.set({ path: '/signalr/negotiate', mode: 'status', status: 200 } as never);
    renderService();
    // A failed start shows itself only in the log here, so the log line is what the test waits
    // for.
    await until(() => logs.mock.calls.some(([text]) => text === 'could not start hub'), 'the failed start');
    expect(sockets.sockets).toHaveLength(0);
    act(() => jest.advanceTimersByTime(60000));
    expect(frames()).toHaveLength(0);
  });

  it('fails the start when the socket fails before it opens: no groups joined, no timer', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    tenant.state.faults.set({ path: '/signalr/connect', mode: 'status', status: 503 } as never);
    renderService();
    await until(() => logs.mock.calls.some(([text]) => text === 'could not start hub'), 'the failed start');
    // A socket object is made for the attempt but never opens. Since /start comes after the
    // opening, it is not requested.
    expect(sockets.sockets).toHaveLength(1);
    expect(sockets.sockets[0].opened).toBe(false);
    expect(handle.requestsTo('/signalr/start')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(60000));
    expect(frames()).toHaveLength(0);
  });

  it('makes no chat request while the messenger is disabled', async () => {
    act(() => {
      signedIn.store.dispatch(storeAppOptions({ isMessengerEnabled: false }) as never);
    });
    tenant.state.requests.splice(0);
    renderService();
    // Timers are real in this test, so the pause gives an unwanted request time to reach the
    // tenant before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(paths().filter((path) => /chat|signalr/i.test(path))).toEqual([]);
  });
});

describe('a start whose session cookie went with the app', () => {
  // A request that has not been answered yet counts with an undefined status.
  const viewModelAnswers = () => handle.requestsTo(CHAT_VIEW_MODEL).map((request) => request.status);
  // Builds a condition for until: exactly this many view model requests, and an answer to each.
  // Waiting for the answer, not just the request, keeps the later steps from overtaking it.
  const answered = (count: number) => () =>
    viewModelAnswers().length === count && viewModelAnswers().every((status) => status !== undefined);

  it('reads the view model again once the device has been validated, and only then, and connects', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without the session cookie the tenant refuses the view model with 401, though the app's
    // store still holds the signed-in user.
    network.jar.clear();
    const view = renderService();
    await until(answered(1), 'the view model refused');
    expect(viewModelAnswers()).toEqual([401]);
    // Gives a start that did not wait time to negotiate, so the zero that follows means it is
    // waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(handle.requestsTo('/signalr/negotiate')).toHaveLength(0);

    act(() => {
      signedIn.store.dispatch(validateCurrentUser(false));
    });
    await connected();
    // Exactly two reads: the refused one and the one after validation. Reading again without
    // waiting would add more 401s.
    expect(viewModelAnswers()).toEqual([401, 200]);
    expect(sockets.sockets[0].headers.Cookie).toMatch(/NimbraAuth=/);
    view.unmount();
  });

  // Only a refusal for lack of a session is worth waiting out. A server error or an unreadable
  // answer ends the start, so the validation below must not bring a second read.
  it.each([
    ['the tenant fails it', { path: CHAT_VIEW_MODEL, mode: 'status', status: 500 }],
    ['the answer is not JSON', { path: CHAT_VIEW_MODEL, mode: 'malformed' }],
  ])('ends the start there when %s, validation or not', async (_name, fault) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    tenant.state.faults.set(fault as never);
    const view = renderService();
    await until(answered(1), 'the view model');
    act(() => {
      signedIn.store.dispatch(validateCurrentUser(false));
    });
    // The validation has to reach the tenant first, otherwise the single read would only show that
    // nothing had triggered another.
    await until(() => handle.requestsTo('/Pairing/ValidateToken').length === 1, 'the validation');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(viewModelAnswers()).toHaveLength(1);
    expect(sockets.sockets).toHaveLength(0);
    view.unmount();
  });

  it('waits no more once the messenger is switched off', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    network.jar.clear();
    renderService();
    await until(answered(1), 'the view model refused');
    // Comes before the validation, so the start that was waiting for it is already over when it
    // happens.
    act(() => {
      signedIn.store.dispatch(storeAppOptions({ isMessengerEnabled: false }) as never);
    });
    act(() => {
      signedIn.store.dispatch(validateCurrentUser(false));
    });
    await until(() => handle.requestsTo('/Pairing/ValidateToken').length === 1, 'the validation');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(viewModelAnswers()).toEqual([401]);
    expect(sockets.sockets).toHaveLength(0);
  });
});

describe('the idle ping and stop', () => {
  it('pings after 300 s without traffic, and aborts with the empty hub list on stop', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    // Built without the service, so no 20 s getNewThreads timer is running and the connection
    // stays idle.
    const hub = new SignalR().connection('Chat2');
    await hub.start({ url: `${tenant.url}/signalr` });
    tenant.state.requests.splice(0);
    // The ping is due at 300000 ms, so one millisecond earlier there must be none.
    act(() => jest.advanceTimersByTime(299999));
    expect(handle.requestsTo('/signalr/ping')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await until(() => handle.requestsTo('/signalr/ping').length === 1, 'the ping');
    expect(handle.requestsTo('/signalr/ping')[0].method).toBe('POST');
    // Comparing the list of keys fixes their order and excludes extra parameters.
    expect(Object.keys(handle.requestsTo('/signalr/ping')[0].query)).toEqual([
      'transport',
      'clientProtocol',
      'connectionToken',
      'connectionData',
    ]);
    hub.stop();
    await until(() => handle.requestsTo('/signalr/abort').length === 1, 'the abort', 20000);
    expect(handle.requestsTo('/signalr/abort')[0].query).toMatchObject({
      transport: 'webSockets',
      connectionData: '[]',
    });
  });
});

describe('after the connection is lost', () => {
  // Counts the first connection too, so the first reconnect is negotiation number two.
  const negotiations = () => handle.requestsTo('/signalr/negotiate').length;
  const groupsJoined = () => frames().filter((frame) => frame.M === 'connectToGroups').length;
  /** Lets the requests and socket events that are due run to their end. */
  const settle = async () => {
    // setImmediate is real under useTimers, so these turns let traffic through without moving the
    // fake clock. A following check that nothing happened then means something.
    for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  async function dropped(): Promise<void> {
    // The open sockets are listed before the drop, since afterwards they no longer count as open.
    // The number the hub reports must match, so a drop that reached none of them fails here.
    const open = sockets.sockets.filter((socket) => socket.opened && !socket.closed);
    expect(tenant.hub.dropConnections?.()).toBe(open.length);
    await until(() => open.every((socket) => socket.closed), 'the hub to close the socket');
  }
  // Pins a wait to the millisecond. With 2000 and 2, the count is still 2 after 1999 ms and
  // becomes 3 after one more. The wait must already have begun when this is called, or the first
  // advance would not count towards it.
  async function waitsExactly(ms: number, negotiationsBefore: number): Promise<void> {
    act(() => jest.advanceTimersByTime(ms - 1));
    await settle();
    expect(negotiations()).toBe(negotiationsBefore);
    act(() => jest.advanceTimersByTime(1));
    await until(() => negotiations() === negotiationsBefore + 1, `a reconnect after ${ms} ms`);
  }

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Randomness shortens the waits. At 0 they keep their full length, so the tests can name exact
    // times.
    jest.spyOn(Math, 'random').mockReturnValue(0);
  });
  afterEach(() => jest.restoreAllMocks());

  it('waits 1 s, 2 s, 4 s while reconnecting fails, joins the groups again, and waits 1 s after the next drop', async () => {
    useTimers();
    renderService();
    await connected();
    const countsBefore = countRequests();
    // Negotiations two and three fail and the fourth succeeds, which gives the waits 1000, 2000
    // and 4000 ms.
    tenant.state.faults.set({ path: '/signalr/negotiate', mode: 'status', status: 503, times: 2 } as never);
    await dropped();
    const failedStarts = () =>
      jest.mocked(console.log).mock.calls.filter(([text]) => text === 'could not start hub').length;
    await waitsExactly(1000, 1);
    // The next wait starts only when this attempt has failed, so the clock must not move before
    // that.
    await until(() => failedStarts() === 1, 'the first reconnect to fail');
    await waitsExactly(2000, 2);
    await until(() => failedStarts() === 2, 'the second reconnect to fail');
    await waitsExactly(4000, 3);
    await until(() => groupsJoined() === 2 && tenant.hub.clientCount() === 1, 'the groups joined on the new socket');
    // The new socket's first frame is the same join, with the same chats, as the old one's.
    expect(sockets.sockets.at(-1)?.sent[0]).toBe(sockets.sockets[0].sent[0]);
    // The messages of the outage were never announced: the count is asked for once more.
    await until(() => countRequests() === countsBefore + 1, 'the count after reconnecting');
    // One 20 s timer, on the new socket only; nothing was sent on the closed one.
    const sentOnFirst = sockets.sockets[0].sent.length;
    act(() => jest.advanceTimersByTime(20000));
    expect(sockets.sockets[0].sent).toHaveLength(sentOnFirst);
    expect(sockets.sockets.at(-1)?.sent.filter((text) => text.includes('getNewThreads'))).toHaveLength(1);
    expect(console.warn).not.toHaveBeenCalled();

    await dropped();
    // A successful connection starts the series over: the wait is 1000 ms again, not the 8000 that
    // would follow 4000.
    await waitsExactly(1000, 4);
    await until(() => groupsJoined() === 3, 'the groups joined again');
  });

  it.each([
    ['the user signs out', clearMessengerData()],
    ['the messenger is switched off', storeAppOptions({ isMessengerEnabled: false })],
  ])('ends the wait when %s: nothing more is sent', async (_name, action) => {
    useTimers();
    renderService();
    await connected();
    await dropped();
    // Halfway through the first wait of 1000 ms, so a reconnect is pending when the action
    // arrives.
    act(() => jest.advanceTimersByTime(500));
    const abortsBefore = handle.requestsTo('/signalr/abort').length;
    act(() => {
      signedIn.store.dispatch(action as never);
    });
    // The stop's own abort, then nothing.
    await until(() => handle.requestsTo('/signalr/abort').length === abortsBefore + 1, 'the abort');
    const requestsBefore = tenant.state.requests.length;
    // Waits are at most 60000 ms, so this is long enough for a surviving reconnect to show itself.
    act(() => jest.advanceTimersByTime(600000));
    await settle();
    expect(negotiations()).toBe(1);
    expect(tenant.state.requests.slice(requestsBefore).map((request) => request.path)).toEqual([]);
    expect(sockets.sockets).toHaveLength(1);
  });

  // Each row stalls a different step of the attempt, and the same time limit has to end all three.
  it.each([
    ['negotiation', '/signalr/negotiate'],
    ['the socket opening', '/signalr/connect'],
    ['/start', '/signalr/start'],
  ])('gives up a reconnect whose %s hangs, and tries again after the next wait', async (_name, path) => {
    useTimers();
    renderService();
    await connected();
    tenant.state.faults.set({ path, mode: 'hang', times: 1 } as never);
    await dropped();
    await waitsExactly(1000, 1);
    // The fault applies once and leaves the list when used, so an empty list means the attempt has
    // reached the stalled step.
    await until(() => tenant.state.faults.list().length === 0, 'the attempt to hang');
    await settle();
    // Up to the last millisecond of the limit the stalled attempt stands and no other begins
    // beside it.
    act(() => jest.advanceTimersByTime(RECONNECT_ATTEMPT_MS - 1));
    await settle();
    expect(negotiations()).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    // When negotiation stalls, no second socket exists and this holds at once. The settle after it
    // lets the attempt finish ending.
    await until(() => sockets.sockets.every((socket) => socket.closed || !socket.opened), 'the attempt to end');
    await settle();
    // The wait counts from the end of the given-up attempt and is the second in the series,
    // because that attempt counts as a failure.
    await waitsExactly(2000, 2);
    await until(() => groupsJoined() === 2 && tenant.hub.clientCount() === 1, 'the groups joined on the next attempt');
  });

  it('waits while the app is away, with no 20 s timer, and reconnects at once on its return', async () => {
    // Installed before the render, so that the service subscribes to this app state and not
    // another.
    const appState = installFakeAppState();
    useTimers();
    renderService();
    await connected();
    appState.sendToBackground();
    await dropped();
    // Much longer than the longest wait, so one negotiation shows that reconnecting is held back
    // and not merely slow.
    act(() => jest.advanceTimersByTime(600000));
    await settle();
    expect(negotiations()).toBe(1);
    expect(sockets.sockets[0].sent.filter((text) => text.includes('getNewThreads'))).toHaveLength(0);
    expect(console.warn).not.toHaveBeenCalled();

    // The clock is not advanced after this, so the reconnect cannot be coming from a timer.
    appState.bringToForeground();
    await until(() => groupsJoined() === 2 && tenant.hub.clientCount() === 1, 'the reconnect on return');
    expect(negotiations()).toBe(2);
  });

  it('a stop while /start is on its way ends the start: no groups, no 20 s timer and no idle ping', async () => {
    useTimers();
    tenant.state.faults.set({ path: '/signalr/start', mode: 'delay', delayMs: 5000, times: 1 } as never);
    renderService();
    // The socket is open but /start is still unanswered, so the stop arrives in the middle of the
    // start.
    await until(() => sockets.sockets[0]?.opened === true, 'the socket to open');
    await settle();
    act(() => {
      signedIn.store.dispatch(clearMessengerData() as never);
    });
    // The delay runs out only after the stop, so a late answer finds a connection that has already
    // ended.
    act(() => jest.advanceTimersByTime(5000));
    await until(() => handle.requestsTo('/signalr/abort').length > 0, 'the abort');
    await settle();
    // Covers three idle periods of 300 s and 45 periods of the 20 s timer. Neither may have been
    // started by the late answer.
    act(() => jest.advanceTimersByTime(900000));
    await settle();
    expect(frames()).toEqual([]);
    expect(handle.requestsTo('/signalr/ping')).toHaveLength(0);
    expect(negotiations()).toBe(1);
  });
});

describe('the wait before a reconnect', () => {
  // Attempts count from 0 and the wait doubles from 1000 ms: attempt 5 gives 32000, and attempt 6
  // would give 64000 but is held at 60000. Randomness then takes off up to a fifth: 0.5 takes a
  // tenth of 60000, leaving 54000, and 0.999 turns 1000 into about 800.
  it.each([
    [0, 0, 1000],
    [1, 0, 2000],
    [5, 0, 32000],
    [6, 0, 60000],
    [40, 0, 60000],
    [0, 0.999, 800],
    [6, 0.5, 54000],
  ])('attempt %i with randomness %d waits %i ms', (attempt, random, ms) => {
    expect(reconnectDelay(attempt, () => random)).toBe(ms);
  });
});
