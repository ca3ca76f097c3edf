import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { getDomainFromHostUrl } from '../../config/tenantAddress';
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

async function fetchViewModel(homeDomain: string): Promise<ChatViewModel | undefined> {
  try {
    const response = await platformFetch(homeDomain + CHAT_VIEW_MODEL, {
      method: 'POST',
      cookies: 'include',
      headers: { 'X-Requested-With': 'XMLHttpRequest' },
    });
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
 */
function startChat(homeDomain: string, dispatch: AppDispatch): () => void {
  let ended = false;
  let lastCheckTicks = 0;
  let newThreads: ReturnType<typeof setInterval> | null = null;
  const refresh = debounced(() => {
    if (!ended) dispatch(getUnreadMessagesCount());
  });

  dispatch(getUnreadMessagesCount());
  const hub = signalR.connection(CHAT_HUB);

  void (async () => {
    const viewModel = await fetchViewModel(homeDomain);
    if (!viewModel || ended) return;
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
    try {
      await hub.start({ url: homeDomain + SIGNALR_PATH });
      if (ended) return;
      console.log('Connected to signalr');
      newThreads = setInterval(() => hub.invoke('getNewThreads', lastCheckTicks), NEW_THREADS_INTERVAL);
    } catch (error) {
      console.log('could not start hub', error instanceof Error ? error.message : '');
    }
  })();

  return () => {
    ended = true;
    refresh.cancel();
    if (newThreads !== null) clearInterval(newThreads);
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
    return startChat(site, store.dispatch as AppDispatch);
  }, [site, store]);
  return null;
}
