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
import { storeAppOptions } from '../../store/slices/app';
import { ChatHubService } from './ChatHubService';
import { installHubNetwork, type HubNetwork } from './testing/hubNetwork';
import { SignalR } from './SignalR';

const HUB_LIST = '%5B%7B%22name%22%3A%22Chat2%22%7D%5D';

let tenant: RunningTenant;
let network: PhoneNetwork;
let handle: TenantHandle;

beforeAll(async () => {
  // No keep-alive frames: they would keep an idle client from ever pinging.
  tenant = await startTenant({ port: 0, hubKeepAliveMs: 3_600_000 });
  network = installPhoneNetwork(tenant.ca);
  handle = {
    tenant,
    network,
    requestsTo: (path) => tenant.state.requests.filter((request) => request.path.toLowerCase() === path.toLowerCase()),
  };
});
afterAll(async () => {
  network.uninstall();
  await tenant.close();
});

let signedIn: SignedIn;
let sockets: HubNetwork;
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

function useTimers() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
}

const paths = () => tenant.state.requests.map((request) => `${request.method} ${request.path}`);
const frames = () => sockets.sockets.flatMap((socket) => socket.sent.map((text) => JSON.parse(text)));
const countRequests = () => handle.requestsTo('/chat/manage/GetTotalUnreadMessageCount').length;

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
    expect(chatGuids.length).toBeGreaterThan(0);

    expect(paths().filter((path) => !path.includes('GetTotalUnreadMessageCount'))).toEqual([
      'POST /chat/manage/GetChatViewModel',
      'POST /signalr/negotiate',
      'GET /signalr/start',
    ]);
    const [negotiate] = handle.requestsTo('/signalr/negotiate');
    expect(negotiate.query).toEqual({ clientProtocol: '1.5', connectionData: '[{"name":"Chat2"}]' });
    const [socket] = sockets.sockets;
    const token = encodeURIComponent(handle.requestsTo('/signalr/start')[0].query.connectionToken);
    expect(socket.url).toBe(
      `wss://${new URL(tenant.url).host}/signalr/connect?transport=webSockets&clientProtocol=1.5&connectionToken=${token}&connectionData=${HUB_LIST}`,
    );
    expect(socket.headers.Cookie).toMatch(/NimbraAuth=/);
    expect(handle.requestsTo('/signalr/start')[0].query).toMatchObject({
      transport: 'webSockets',
      clientProtocol: '1.5',
    });
    expect(socket.sent[0]).toBe(JSON.stringify({ A: [chatGuids], H: 'Chat2', I: 0, M: 'connectToGroups' }));
    expect(countRequests()).toBe(1);

    // Every 20 s: the new threads since the ticks the view model gave.
    act(() => jest.advanceTimersByTime(19999));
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
    act(() => jest.advanceTimersByTime(20000));
    const ticksSent = () =>
      frames()
        .filter((frame) => frame.M === 'getNewThreads')
        .map((frame) => frame.A[0] as number);
    await until(() => sockets.sockets[0].received.some((text) => text.includes('addThreads')), 'addThreads');
    act(() => jest.advanceTimersByTime(20000));
    expect(ticksSent()).toHaveLength(2);
    expect(ticksSent()[1]).toBeGreaterThan(ticksSent()[0]);
    colleague.close();
  });

  it('refreshes the count once at once and once after five messages within 100 ms', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    renderService();
    await connected();
    expect(countRequests()).toBe(1);
    const colleague = new TenantClient(tenant);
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
    act(() => jest.advanceTimersByTime(499));
    await new Promise((resolve) => setImmediate(resolve));
    expect(countRequests()).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    await until(() => countRequests() === 3, 'the one count request after the last message');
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
    const abortsBefore = handle.requestsTo('/signalr/abort').length;
    act(() => {
      signedIn.store.dispatch(action as never);
    });
    await until(() => tenant.hub.clientCount() === 0, 'the socket to close');
    await until(() => handle.requestsTo('/signalr/abort').length === abortsBefore + 1, 'the abort request', 20000);
    expect(handle.requestsTo('/signalr/abort').at(-1)?.query.connectionData).toBe('[]');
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
    expect(frames().filter((frame) => frame.M === 'getNewThreads')).toHaveLength(1);
    expect(sockets.sockets[1].sent.some((text) => text.includes('getNewThreads'))).toBe(true);
  });

  it('fails the start when negotiation gives no connection token: no socket, no timer', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    tenant.state.faults.set({ path: '/signalr/negotiate', mode: 'status', status: 200 } as never);
    renderService();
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
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(paths().filter((path) => /chat|signalr/i.test(path))).toEqual([]);
  });
});

describe('the idle ping and stop', () => {
  it('pings after 300 s without traffic, and aborts with the empty hub list on stop', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    useTimers();
    const hub = new SignalR().connection('Chat2');
    await hub.start({ url: `${tenant.url}/signalr` });
    tenant.state.requests.splice(0);
    act(() => jest.advanceTimersByTime(299999));
    expect(handle.requestsTo('/signalr/ping')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await until(() => handle.requestsTo('/signalr/ping').length === 1, 'the ping');
    expect(handle.requestsTo('/signalr/ping')[0].method).toBe('POST');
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
