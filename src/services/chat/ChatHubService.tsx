import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { Store } from 'redux';
import { getDomainFromHostUrl } from '../../config/tenantAddress';
import { getAppState, subscribeAppState } from '../../platform/appState';
import { platformFetch } from '../../platform/fetch';
import { useAppSelector } from '../../store/hooks';
import { getUnreadMessagesCount } from '../../store/slices/messenger';
import type { AppDispatch, RootState } from '../../store/types';
import { signalR } from './SignalR';

export const CHAT_HUB = 'Chat2';
export const CHAT_VIEW_MODEL = '/chat/manage/GetChatViewModel';
export const SIGNALR_PATH = '/signalr';
export const NEW_THREADS_INTERVAL = 20000;
export const COUNT_REFRESH_DEBOUNCE_MS = 500;
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_LAST_MS = 60000;
/** How long a reconnect may take before it is given up and the next wait begins. */
export const RECONNECT_ATTEMPT_MS = 30000;

/**
 * The wait before reconnect number `attempt` (0 first): doubling from 1 s to at most 60 s, up to
 * a fifth less at random, so the clients one server restart dropped do not all return together.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const nominal = Math.min(RECONNECT_FIRST_MS * 2 ** attempt, RECONNECT_LAST_MS);
  return Math.round(nominal * (1 - 0.2 * random()));
}

interface ChatViewModel {
  lastCheckTicks: number;
  guids: string[];
}

function readViewModel(value: unknown): ChatViewModel | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lastCheckTicks, chats } = value as { lastCheckTicks?: unknown; chats?: unknown };
  if (!Array.isArray(chats)) return undefined;
  const guids = chats
    .map((chat: unknown) => (typeof chat === 'object' && chat !== null ? (chat as { guid?: unknown }).guid : undefined))
    .filter((guid): guid is string => typeof guid === 'string' && guid !== '');
  return { lastCheckTicks: typeof lastCheckTicks === 'number' ? lastCheckTicks : 0, guids };
}

/** The view model, "unauthorised" when the tenant found no session, or nothing when it failed otherwise. */
async function fetchViewModel(homeDomain: string): Promise<ChatViewModel | 'unauthorised' | undefined> {
  try {
    const response = await platformFetch(homeDomain + CHAT_VIEW_MODEL, {
      method: 'POST',
      cookies: 'include',
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    });
    if (response.status === 401) {
      console.log('Reading the chat view model failed: no session');
      return 'unauthorised';
    }
    return readViewModel(JSON.parse(await response.text()));
  } catch (error) {
    console.log('Reading the chat view model failed', error instanceof Error ? error.message : '');
    return undefined;
  }
}

/** One dispatch at once, and calls within 500 ms of the previous one collapsed into one more after the last. */
function debounced(run: () => void): { call: () => void; cancel: () => void } {
  let last = -Infinity;
  let trailing: ReturnType<typeof setTimeout> | null = null;
  return {
    call() {
      const now = Date.now();
      if (trailing === null && now - last >= COUNT_REFRESH_DEBOUNCE_MS) {
        run();
      } else {
        if (trailing !== null) clearTimeout(trailing);
        trailing = setTimeout(() => {
          trailing = null;
          run();
        }, COUNT_REFRESH_DEBOUNCE_MS);
      }
      last = now;
    },
    cancel() {
      if (trailing !== null) clearTimeout(trailing);
      trailing = null;
    },
  };
}

/**
 * Starts the chat hub connection while the messenger is enabled for a paired user, so the unread
 * message count follows the tenant's chat. The connection and its timers end when the messenger
 * is switched off or the user signs out, and a new start replaces the earlier one entirely.
 * A connection lost after its start is made again with a growing wait, only while the app is in
 * the foreground, and at once when it returns there.
 */
function startChat(homeDomain: string, store: Store<RootState>): () => void {
  const dispatch = store.dispatch as AppDispatch;
  let ended = false;
  let lastCheckTicks = 0;
  let newThreads: ReturnType<typeof setInterval> | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let attemptTimer: ReturnType<typeof setTimeout> | null = null;
  // Reconnects since the last start that completed.
  let attempt = 0;
  let lost = false;
  let connecting = false;
  // "inactive" counts as in front: a system prompt or a start not yet reported makes it so.
  const inFront = (state: string) => state !== 'background';
  let foreground = inFront(getAppState());
  const refresh = debounced(() => {
    if (!ended) dispatch(getUnreadMessagesCount());
  });

  dispatch(getUnreadMessagesCount());
  const hub = signalR.connection(CHAT_HUB);

  const stopNewThreads = () => {
    if (newThreads !== null) clearInterval(newThreads);
    newThreads = null;
  };
  const cancelReconnect = () => {
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    reconnectTimer = null;
  };

  const cancelAttempt = () => {
    if (attemptTimer !== null) clearTimeout(attemptTimer);
    attemptTimer = null;
  };

  /**
   * Negotiates, connects, starts and joins the groups; true once the connection is up. A limit
   * ends an attempt that hangs (a socket or a request that is never answered), which would
   * otherwise keep every later reconnect from starting.
   */
  async function connect(limitMs?: number): Promise<boolean> {
    connecting = true;
    try {
      const start = hub.start({ url: homeDomain + SIGNALR_PATH });
      if (limitMs === undefined) {
        await start;
      } else {
        // A request never answered keeps its start pending even after the stop: the limit
        // settles the attempt itself, and the start's own end is left to say nothing.
        start.catch(() => undefined);
        await new Promise<void>((resolve, reject) => {
          attemptTimer = setTimeout(() => {
            attemptTimer = null;
            hub.stop();
            reject(new Error('The hub reconnect took too long'));
          }, limitMs);
          start.then(() => resolve(), reject);
        });
      }
      if (ended) return false;
      console.log('Connected to signalr');
      stopNewThreads();
      newThreads = setInterval(() => hub.invoke('getNewThreads', lastCheckTicks), NEW_THREADS_INTERVAL);
      return true;
    } catch (error) {
      if (!ended) console.log('could not start hub', error instanceof Error ? error.message : '');
      return false;
    } finally {
      cancelAttempt();
      connecting = false;
    }
  }

  async function reconnect(): Promise<void> {
    if (ended || !lost || connecting || !foreground) return;
    cancelReconnect();
    if (await connect(RECONNECT_ATTEMPT_MS)) {
      lost = false;
      attempt = 0;
      // Messages that came while the socket was down were never announced.
      dispatch(getUnreadMessagesCount());
    } else {
      scheduleReconnect();
    }
  }

  function scheduleReconnect(): void {
    // Away from the foreground the wait is left for the return, which reconnects at once.
    if (ended || !lost || connecting || !foreground || reconnectTimer !== null) return;
    const delay = reconnectDelay(attempt);
    attempt += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      void reconnect();
    }, delay);
  }

  const unsubscribeAppState = subscribeAppState((state) => {
    const wasForeground = foreground;
    foreground = inFront(state);
    if (foreground && !wasForeground) void reconnect();
    if (!foreground) cancelReconnect();
  });

  // Ends the wait for a validation, when one is on.
  let stopWaiting: (() => void) | null = null;
  /** Resolves once the device has been validated after `since`; never, once the start has ended. */
  const validatedAfter = (since: number | undefined) =>
    new Promise<void>((resolve) => {
      if (store.getState().user.validatedAt !== since) return resolve();
      const unsubscribe = store.subscribe(() => {
        if (store.getState().user.validatedAt === since) return;
        stopWaiting?.();
        resolve();
      });
      stopWaiting = () => {
        unsubscribe();
        stopWaiting = null;
      };
    });

  void (async () => {
    let since = store.getState().user.validatedAt;
    let viewModel = await fetchViewModel(homeDomain);
    // A start made before the start's sign-in, the session cookie gone with the app or the
    // browser, is refused: it asks again once a validation has signed the device in anew.
    while (viewModel === 'unauthorised' && !ended) {
      await validatedAfter(since);
      if (ended) return;
      since = store.getState().user.validatedAt;
      viewModel = await fetchViewModel(homeDomain);
    }
    if (!viewModel || viewModel === 'unauthorised' || ended) return;
    lastCheckTicks = viewModel.lastCheckTicks;
    const chatGuids = viewModel.guids;
    hub.on('deliverMessage', refresh.call);
    hub.on('updateRead', refresh.call);
    hub.on('addMessages', refresh.call);
    hub.on('addThreads', (threads: unknown) => {
      const ticks =
        typeof threads === 'object' && threads !== null
          ? (threads as { lastCheckTicks?: unknown }).lastCheckTicks
          : undefined;
      if (typeof ticks === 'number' && ticks !== 0) lastCheckTicks = ticks;
    });
    hub.onStarted(() => hub.invoke('connectToGroups', chatGuids));
    hub.onClosed(() => {
      if (ended) return;
      stopNewThreads();
      lost = true;
      scheduleReconnect();
    });
    await connect();
  })();

  return () => {
    ended = true;
    stopWaiting?.();
    refresh.cancel();
    stopNewThreads();
    cancelReconnect();
    cancelAttempt();
    unsubscribeAppState();
    hub.onClosed(() => undefined);
    hub.stop();
  };
}

function selectChatSite(state: RootState): string {
  const { messengerEnabled } = state.messenger;
  const signedIn = Boolean(state.user.accessGuid) && Boolean(state.app.hostUrl);
  return messengerEnabled && signedIn ? getDomainFromHostUrl(state.app.hostUrl) : '';
}

export function ChatHubService(): null {
  const store = useStore<RootState>();
  const site = useAppSelector(selectChatSite);
  useEffect(() => {
    if (!site) return undefined;
    return startChat(site, store);
  }, [site, store]);
  return null;
}
