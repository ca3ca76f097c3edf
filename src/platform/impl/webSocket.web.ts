import type { WebSocketFacility } from '../webSocket.types';
import { wireSocket } from './webSocketEvents';

/** Browsers send the origin's own cookies with the opening request and allow no other headers. */
export const nativeWebSocket: WebSocketFacility = {
  open: (url, events) => wireSocket(new WebSocket(url), events),
};
