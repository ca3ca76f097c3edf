/*
 * Stands in for the socket facility and lets a test act as the server. Each open call creates a
 * socket, which keeps what the app sends and passes the test's actions to the app's event
 * handlers. Those handlers run inside act, so the React updates they cause are applied before the
 * test goes on.
 */
import { act } from '@testing-library/react-native';
import { webSocketSlot, type OpenSocketOptions, type SocketEvents } from '../webSocket';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

/** One socket the app opened; a test plays the server side. */
export class FakeSocket {
  readonly sent: string[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly options: OpenSocketOptions,
    private readonly events: SocketEvents,
  ) {}

  open(): void {
    act(() => this.events.onOpen());
  }

  receive(text: string): void {
    act(() => this.events.onMessage(text));
  }

  fail(message = 'The socket failed'): void {
    act(() => this.events.onError(new Error(message)));
  }

  /** The server ends the connection. */
  closeFromServer(): void {
    // Set before the event, so a send from within the close handler already throws.
    this.closed = true;
    act(() => this.events.onClose());
  }
}

export class FakeWebSocketFacility {
  readonly sockets: FakeSocket[] = [];

  /**
   * Undefined until the app has opened a socket.
   */
  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}

const register = onceRegistered(() => registerFake(() => webSocketSlot.restore()));

export function installFakeWebSocket(): FakeWebSocketFacility {
  const fake = new FakeWebSocketFacility();
  webSocketSlot.install({
    open(url, events, options = {}) {
      const socket = new FakeSocket(url, options, events);
      fake.sockets.push(socket);
      return {
        send: (text) => {
          if (socket.closed) throw new Error('The socket is closed');
          socket.sent.push(text);
        },
        close: () => {
          // Closing from the app's side only marks the socket; onClose runs only through
          // closeFromServer.
          socket.closed = true;
        },
      };
    },
  });
  register();
  return fake;
}

export const installFake = installFakeWebSocket;
