/*
 * Passes each request for a socket on to the implementation the slot holds.
 */
import { createSlot } from './facility';
import { nativeWebSocket } from './impl/webSocket';
import type { AppSocket, SocketEvents, OpenSocketOptions, WebSocketFacility } from './webSocket.types';

export type { AppSocket, SocketEvents, OpenSocketOptions, WebSocketFacility } from './webSocket.types';

export const webSocketSlot = createSlot<WebSocketFacility>(nativeWebSocket);

export function openWebSocket(url: string, events: SocketEvents, options?: OpenSocketOptions): AppSocket {
  // Reading `current` at each call lets an implementation installed later serve the next socket.
  return webSocketSlot.current.open(url, events, options);
}
