/*
 * A client of the classic hub protocol (clientProtocol 1.5) over WebSockets, as much of it as the
 * app needs: negotiate, connect, start, invocations, incoming hub messages, the idle ping, abort
 * and stop. Every member is an own, replaceable member of the instance, so `start` can take any
 * of them as an option.
 */
import { getCookies } from '../../platform/cookies';
import { platformFetch } from '../../platform/fetch';
import { openWebSocket, type AppSocket } from '../../platform/webSocket';

export const IDLE_PING_MS = 300000;
const PROTOCOL = 'clientProtocol=1.5';
const HUB_LIST_START = '%5B%7B%22name%22%3A%22';
const HUB_LIST_END = '%22%7D%5D';
const EMPTY_LIST = '%5B%5D';

type ClientMethod = (...args: unknown[]) => void;

export interface HubRequest {
  url: string;
  method?: string;
  data?: string;
}

/** Counts the stops of each instance, so a start still under way notices it was stopped. */
const stops = new WeakMap<SignalR, number>();
const stopsOf = (hub: SignalR): number => stops.get(hub) ?? 0;

function stopped(hub: SignalR, before: number): Error | undefined {
  return stopsOf(hub) === before ? undefined : new Error('The hub connection was stopped');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The session cookie of the hub's site, for the socket's opening request on the phone. */
async function cookieHeaders(url: string): Promise<Record<string, string> | undefined> {
  try {
    const cookies = await getCookies(url);
    const header = Object.values(cookies)
      .filter((cookie) => cookie && typeof cookie.name === 'string' && typeof cookie.value === 'string')
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
    return header ? { Cookie: header } : undefined;
  } catch {
    return undefined;
  }
}

function encodeOrNone(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? encodeURIComponent(value) : null;
}

function connectionQuery(hub: Pick<SignalR, 'token' | 'connectionData'>): string {
  return `transport=webSockets&${PROTOCOL}&connectionToken=${hub.token ?? ''}&connectionData=${hub.connectionData ?? ''}`;
}

export class SignalR {
  hubName = '';
  url = '';
  /** Client methods by lower-case name; no inherited names, so only registered ones resolve. */
  client: Record<string, ClientMethod> = Object.create(null) as Record<string, ClientMethod>;
  token: string | null = '';
  connectionId: string | null = null;
  connectionData: string | null = null;
  socket: AppSocket | null = null;
  idleTime: ReturnType<typeof setTimeout> | -1 = -1;

  resetIdleTimer = (): void => {
    if (this.idleTime !== -1) clearTimeout(this.idleTime);
    this.idleTime = setTimeout(() => this.ping(), IDLE_PING_MS);
  };

  connection = (hubName: string): this => {
    if (hubName) {
      this.hubName = hubName;
      this.connectionData = encodeURIComponent(JSON.stringify([{ name: hubName }]));
    }
    return this;
  };

  start = async (options: Record<string, unknown> = {}): Promise<string | null> => {
    this.stop();
    for (const [key, value] of Object.entries(options)) {
      if (Object.prototype.hasOwnProperty.call(this, key)) (this as Record<string, unknown>)[key] = value;
    }
    await this.negotiate();
    return this.connectionId;
  };

  on = (name: string, handler: ClientMethod): void => {
    this.client[name.toLowerCase()] = handler;
  };

  callback: () => void = () => undefined;

  onStarted = (handler: () => void): void => {
    this.callback = handler;
  };

  /** Called when a started connection is lost: the server closed its socket or refused a ping. */
  closedCallback: () => void = () => undefined;

  onClosed = (handler: () => void): void => {
    this.closedCallback = handler;
  };

  invoke = (method: string, ...args: unknown[]): void => {
    // Without a socket there is no connection to keep alive: an idle ping would go out with a
    // token the hub no longer knows.
    if (!this.socket) return;
    this.resetIdleTimer();
    try {
      this.socket.send(JSON.stringify({ A: args, H: this.hubName, I: 0, M: method }));
    } catch (error) {
      console.warn('Sending to the hub failed', error instanceof Error ? error.message : '');
    }
  };

  invokeClient = (text: string): void => {
    this.resetIdleTimer();
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      console.log('The hub sent a frame that is not JSON');
      return;
    }
    if (!isRecord(frame) || !Array.isArray(frame.M) || frame.M.length === 0) return;
    const message: unknown = frame.M[0];
    if (!isRecord(message) || typeof message.M !== 'string') return;
    const name = message.M.toLowerCase();
    if (!Object.prototype.hasOwnProperty.call(this.client, name)) return;
    const args = Array.isArray(message.A) ? message.A : [];
    try {
      this.client[name](...args);
    } catch (error) {
      console.warn('A hub client method failed', error instanceof Error ? error.message : '');
    }
  };

  getWssUrl = (address: string): string => `wss://${address.replace(/https?:\/\//i, '')}`;

  request = ({ url, method = 'POST', data }: HubRequest): Promise<Response> =>
    platformFetch(url, {
      method,
      body: data,
      cookies: 'include',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
      },
    });

  negotiate = async (): Promise<void> => {
    if (!this.url || !this.hubName) return;
    const stopsBefore = stopsOf(this);
    const response = await platformFetch(
      `${this.url}/negotiate?${PROTOCOL}&connectionData=${HUB_LIST_START}${this.hubName}${HUB_LIST_END}`,
      {
        method: 'POST',
        cookies: 'include',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      },
    );
    const text = await response.text();
    // Signed out or restarted meanwhile: this answer belongs to a connection nobody wants.
    const late = stopped(this, stopsBefore);
    if (late) throw late;
    const answer: unknown = JSON.parse(text);
    if (!isRecord(answer)) throw new Error('The hub gave no negotiation answer');
    this.token = encodeOrNone(answer.ConnectionToken);
    this.connectionId = encodeOrNone(answer.ConnectionId);
    // Without a token the connect address would carry "null" and the hub would refuse it.
    if (!this.token) throw new Error('The hub gave no connection token');
    await this.connect();
  };

  connect = async (): Promise<void> => {
    const address = `${this.getWssUrl(this.url)}/connect?${connectionQuery(this)}`;
    const stopsBefore = stopsOf(this);
    const headers = await cookieHeaders(this.url);
    const late = stopped(this, stopsBefore);
    if (late) throw late;
    await new Promise<void>((resolve, reject) => {
      let opened = false;
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        // A start that did not complete leaves nothing behind: no socket, no idle ping.
        this.dropSocket(socket);
        reject(error);
      };
      const socket = openWebSocket(
        address,
        {
          onOpen: () => {
            if (this.socket !== socket) {
              fail(stopped(this, stopsBefore) ?? new Error('The socket was replaced'));
              return;
            }
            opened = true;
            console.log('socket -> open');
            this.onSocketOpen().then(
              () => {
                const late = stopped(this, stopsBefore);
                if (late || this.socket !== socket) {
                  fail(late ?? new Error('The socket closed during the start'));
                } else if (!settled) {
                  settled = true;
                  resolve();
                }
              },
              (error: unknown) => fail(error instanceof Error ? error : new Error('The start exchange failed')),
            );
          },
          onMessage: (text) => {
            if (this.socket === socket) this.invokeClient(text);
          },
          onError: (error) => {
            if (!opened) fail(error);
          },
          onClose: () => {
            if (!settled) {
              fail(
                stopped(this, stopsBefore) ??
                  new Error(opened ? 'The socket closed during the start' : 'The socket closed before it opened'),
              );
            } else if (this.socket === socket) {
              this.lose('The hub closed the socket');
            }
          },
        },
        headers ? { headers } : {},
      );
      this.socket = socket;
    });
  };

  onSocketOpen = async (): Promise<void> => {
    const stopsBefore = stopsOf(this);
    await this.request({ url: `${this.url}/start?${connectionQuery(this)}`, method: 'GET' });
    // Stopped while the start was on its way: the groups are not joined on a connection nobody wants.
    const late = stopped(this, stopsBefore);
    if (late) throw late;
    this.callback();
  };

  ping = (): void => {
    const socket = this.socket;
    if (!socket) return;
    const stopsBefore = stopsOf(this);
    this.request({ url: `${this.url}/ping?${connectionQuery(this)}`, method: 'POST' }).then(
      (response) => {
        // A connection stopped or replaced while its ping was on the way stays quiet.
        if (stopped(this, stopsBefore) || this.socket !== socket) return;
        // The hub no longer knows the connection (it answers 400 for a token it dropped).
        if (!response.ok) this.lose(`The hub refused the ping with ${response.status}`);
        else this.resetIdleTimer();
      },
      (error: unknown) => console.log('The hub ping failed', error instanceof Error ? error.message : ''),
    );
  };

  /** Ends a started connection that is gone, and says so. */
  lose = (reason: string): void => {
    console.log('The hub connection was lost', reason);
    this.dropSocket(this.socket);
    this.closedCallback();
  };

  /** Closes the socket when it is still the current one, and ends the idle timer with it. */
  dropSocket = (socket: AppSocket | null): void => {
    if (!socket || this.socket !== socket) return;
    this.socket = null;
    if (this.idleTime !== -1) clearTimeout(this.idleTime);
    this.idleTime = -1;
    try {
      socket.close();
    } catch {
      // Closing a socket that is already gone changes nothing.
    }
  };

  abort = (): Promise<Response> =>
    this.request({
      url: `${this.url}/abort?transport=webSockets&${PROTOCOL}&connectionToken=${this.token ?? ''}&connectionData=${EMPTY_LIST}`,
      method: 'POST',
    });

  stop = (): void => {
    stops.set(this, stopsOf(this) + 1);
    if (this.idleTime !== -1) clearTimeout(this.idleTime);
    const socket = this.socket;
    if (socket) {
      // Frames still on their way from the old socket no longer count.
      this.socket = null;
      try {
        socket.close();
      } catch {
        // Closing a socket that is already gone changes nothing.
      }
    }
    if (this.token) {
      this.abort().catch((error: unknown) =>
        console.log('Aborting the hub connection failed', error instanceof Error ? error.message : ''),
      );
    }
  };
}

/** The one instance of the process. */
export const signalR = new SignalR();
