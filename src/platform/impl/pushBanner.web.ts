import type { PushNotification } from '../push.types';
import { normalisePushData } from '../shared/pushData';

/*
 * Browser stand-in for the system's notifications: the demo tenant streams the notifications sent
 * to this browser's development push token (GET /__dev/push/events), and each shows as a small
 * banner at the top of the page; clicking it is the notification being opened. A tenant without
 * that stream (any real one) answers 404 and the stream is given up at once.
 */

const STREAM_PATH = '/__dev/push/events';
const BANNER_ID = 'nimbra-push-banner';

type Listener = (notification: PushNotification) => void;

const listeners = new Set<Listener>();
let stream: EventSource | undefined;
let streamToken = '';

function readNotification(text: string): PushNotification | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { messageId, title, body, data } = value as Record<string, unknown>;
    const notification: PushNotification = {};
    if (typeof messageId === 'string') notification.messageId = messageId;
    if (typeof title === 'string') notification.title = title.slice(0, 200);
    if (typeof body === 'string') notification.body = body.slice(0, 500);
    const map = normalisePushData(data);
    if (map) notification.data = map;
    return notification;
  } catch {
    return undefined;
  }
}

// Below the app lock's modal: a locked app shows no notification over its cover.
function showBanner(notification: PushNotification): void {
  document.getElementById(BANNER_ID)?.remove();
  const holder = document.createElement('div');
  holder.id = BANNER_ID;
  holder.setAttribute('role', 'status');
  holder.style.cssText =
    'position:fixed;top:8px;left:50%;transform:translateX(-50%);z-index:9990;max-width:90vw;';
  const button = document.createElement('button');
  button.type = 'button';
  // Text set as text: the title comes from outside and is never markup.
  button.textContent = notification.title || 'New notification';
  button.setAttribute('aria-label', `Notification: ${button.textContent}`);
  button.style.cssText =
    'background:#1F2937;color:#FFFFFF;border:0;border-radius:8px;padding:10px 16px;font:14px sans-serif;' +
    'box-shadow:0 2px 8px rgba(0,0,0,.3);cursor:pointer;';
  button.addEventListener('click', () => {
    holder.remove();
    for (const listener of [...listeners]) listener(notification);
  });
  holder.appendChild(button);
  document.body.appendChild(holder);
}

/** Listens for this browser's notifications once it has a token and someone to tell. */
export function listenForPushes(token: string | null | undefined): void {
  if (!token || listeners.size === 0 || typeof EventSource === 'undefined' || typeof document === 'undefined') return;
  if (stream && streamToken === token) return;
  stream?.close();
  streamToken = token;
  let opened = false;
  const source = new EventSource(`${STREAM_PATH}?token=${encodeURIComponent(token)}`);
  stream = source;
  source.onopen = () => {
    opened = true;
  };
  source.onerror = () => {
    if (!opened) {
      source.close();
      if (stream === source) stream = undefined;
    }
  };
  source.addEventListener('push', (event) => {
    const notification = readNotification((event as MessageEvent<string>).data);
    if (notification) showBanner(notification);
  });
}

export function addOpenedListener(listener: Listener, token: string | null | undefined): () => void {
  listeners.add(listener);
  listenForPushes(token);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stream?.close();
      stream = undefined;
    }
  };
}

/** Stops listening when the token goes away (it was deleted). */
export function stopListening(): void {
  stream?.close();
  stream = undefined;
  streamToken = '';
}
