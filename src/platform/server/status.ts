/** The server stream's status as the connection handler reports it and the settings show it. */
export const ServerConnectionStatus = Object.freeze({
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  waitingToRetry: 'waitingToRetry',
} as const);

export type ServerConnectionStatus =
  (typeof ServerConnectionStatus)[keyof typeof ServerConnectionStatus];

/**
 * The state of the one streaming connection: no socket, a socket that is open but has not
 * heard from the server yet, or a socket the server has answered on.
 */
export const StreamingConnectionState = Object.freeze({
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
} as const);

export type StreamingConnectionState =
  (typeof StreamingConnectionState)[keyof typeof StreamingConnectionState];

/**
 * Turns the handler's reports into the status the app shows: after a lost connection the first
 * six waits show waitingToRetry and every later one disconnected, and each attempt after the
 * first wait shows disconnected, until a connection succeeds and the count starts over.
 */
export class ShownServerStatus {
  private retries = 0;

  /** Number of waits since the last successful connection. */
  get retryCount(): number {
    return this.retries;
  }

  next(reported: ServerConnectionStatus): ServerConnectionStatus {
    switch (reported) {
      case ServerConnectionStatus.connected:
        this.retries = 0;
        return ServerConnectionStatus.connected;
      case ServerConnectionStatus.waitingToRetry: {
        const shown =
          this.retries > 5
            ? ServerConnectionStatus.disconnected
            : ServerConnectionStatus.waitingToRetry;
        this.retries += 1;
        return shown;
      }
      case ServerConnectionStatus.connecting:
        return this.retries === 0
          ? ServerConnectionStatus.connecting
          : ServerConnectionStatus.disconnected;
      default:
        return ServerConnectionStatus.disconnected;
    }
  }
}
