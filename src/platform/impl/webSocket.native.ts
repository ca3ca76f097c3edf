/*
 * Opens a React Native WebSocket, with request headers when given, and leaves its events to
 * wireSocket.
 */
import type { WebSocketFacility } from '../webSocket.types';
import { wireSocket } from './webSocketEvents';

// React Native's WebSocket takes the opening request's headers as its third argument.
type NativeWebSocketConstructor = new (
  url: string,
  protocols?: string | string[],
  options?: { headers?: Record<string, string> },
) => WebSocket;

export const nativeWebSocket: WebSocketFacility = {
  open(url, events, options = {}) {
    const Socket = globalThis.WebSocket as unknown as NativeWebSocketConstructor;
    // The headers are the third argument, so undefined fills the protocols place and no
    // subprotocol is asked for.
    const socket = options.headers ? new Socket(url, undefined, { headers: options.headers }) : new Socket(url);
    return wireSocket(socket, events);
  },
};
