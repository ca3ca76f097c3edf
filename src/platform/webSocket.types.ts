// Types of the webSocket facility, kept apart so that its implementations need not import the
// facility module, which imports them.

/** The parts of an open socket the app uses. */
export interface AppSocket {
  send(text: string): void;
  close(): void;
}

export interface SocketEvents {
  onOpen(): void;
  /** Text frames only. */
  onMessage(text: string): void;
  onError(error: Error): void;
  onClose(): void;
}

export interface OpenSocketOptions {
  /** Extra headers of the opening request; the browser cannot send any (it sends its own cookies). */
  headers?: Record<string, string>;
}

export interface WebSocketFacility {
  /** Opens a socket without a sub-protocol; events arrive through `events`. */
  open(url: string, events: SocketEvents, options?: OpenSocketOptions): AppSocket;
}
