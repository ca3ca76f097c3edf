import type { AppSocket, SocketEvents } from '../webSocket.types';

/** Wires a standard WebSocket's events to the app's; only text frames are passed on. */
export function wireSocket(socket: WebSocket, events: SocketEvents): AppSocket {
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') events.onMessage(event.data);
  };
  socket.onerror = (event: Event) => {
    const message = (event as Event & { message?: unknown }).message;
    events.onError(new Error(typeof message === 'string' && message ? message : 'The socket failed'));
  };
  socket.onclose = () => events.onClose();
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
}
