import { consoleLine } from '../platform/log';
import { errorText } from '../platform/printable';
import type { AuthenticationKeyManager } from '../platform/server/auth_key_manager';
import { type ConnectivityMonitor, isOffline } from '../platform/server/connectivity';
import type { StreamingConnectionState } from '../platform/server/status';
import type { StreamingConnection } from '../platform/server/streaming_connection_handler';
import { browserWebSocketFactory, type WebSocketFactory } from '../platform/server/web_socket';
import { StreamSocket } from './client_connection';
import type { CallArguments, EndpointCaller, EndpointGroup } from './client_endpoint';
import { CallTimeoutError, ClientError, clientErrorFor } from './client_errors';
import { AppStateEndpoint, AppUserEndpoint, CassinoEndpoint } from './client_groups';
import { ClientModules } from './client_sign_in';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from './json';
import { Protocol } from './protocol';
import type { TypeDescriptor } from './type_descriptors';

export * from './client_connection';
export * from './client_endpoint';
export * from './client_errors';
export * from './client_groups';
export * from './client_sign_in';
export * from './client_stream';

/** What the client needs of the app's `Protocol`. */
export interface ClientProtocol {
  deserialize<T>(type: TypeDescriptor<T>, value: unknown): T;
  deserializeByClassName(message: unknown): unknown;
  getClassNameForObject(value: unknown): string;
}

export interface ClientOptions {
  protocol?: ClientProtocol;
  requestTimeoutMs?: number;
  streamingTimeoutMs?: number;
  /** Pause after closing the stream before the close is done. */
  closeDelayMs?: number;
  keepAliveIntervalMs?: number;
  /** Keep-alive periods with nothing received after which the stream is closed. */
  keepAliveSilentIntervals?: number;
  webSocketFactory?: WebSocketFactory;
  fetch?: typeof fetch;
  /** The sign-in module's endpoint prefix; the server's own by default. */
  signInModulePrefix?: string;
}

export const defaultRequestTimeoutMs = 20_000;
export const defaultStreamingTimeoutMs = 5_000;
export const defaultKeepAliveIntervalMs = 10_000;
export const defaultKeepAliveSilentIntervals = 3;

/**
 * The app's one connection to its game server: the remote calls of the endpoint groups
 * "appState", "cassino" and "appUser" and of the sign-in module, and the one streaming
 * connection on which records travel both ways under their group's name.
 */
export class Client implements EndpointCaller, StreamingConnection {
  readonly appState: AppStateEndpoint;
  readonly cassino: CassinoEndpoint;
  readonly appUser: AppUserEndpoint;
  readonly modules: ClientModules;
  /** The groups by name, in the order incoming messages look them up. */
  readonly endpointRefLookup: ReadonlyMap<string, EndpointGroup>;
  readonly moduleLookup: ReadonlyMap<string, { readonly endpoints: readonly EndpointGroup[] }>;
  readonly requestTimeoutMs: number;
  readonly streamingTimeoutMs: number;

  private readonly protocol: ClientProtocol;
  private readonly fetchImpl: typeof fetch;
  private readonly socket: StreamSocket;
  private detachMonitor: (() => void) | undefined;

  constructor(
    readonly baseUrl: string,
    private readonly keyManager: AuthenticationKeyManager,
    options: ClientOptions = {},
  ) {
    this.protocol = options.protocol ?? Protocol.instance;
    this.requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
    this.streamingTimeoutMs = options.streamingTimeoutMs ?? defaultStreamingTimeoutMs;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.socket = new StreamSocket(baseUrl, {
      streamingTimeoutMs: this.streamingTimeoutMs,
      closeDelayMs: options.closeDelayMs ?? 100,
      keepAliveIntervalMs: options.keepAliveIntervalMs ?? defaultKeepAliveIntervalMs,
      keepAliveSilentIntervals: options.keepAliveSilentIntervals ?? defaultKeepAliveSilentIntervals,
      webSocketFactory: options.webSocketFactory ?? browserWebSocketFactory,
      onText: (data) => this.handleIncoming(data),
    });
    this.appState = new AppStateEndpoint(this);
    this.cassino = new CassinoEndpoint(this);
    this.appUser = new AppUserEndpoint(this);
    this.modules = new ClientModules(this, options.signInModulePrefix);
    this.endpointRefLookup = new Map<string, EndpointGroup>([
      [this.appState.name, this.appState],
      [this.cassino.name, this.cassino],
      [this.appUser.name, this.appUser],
    ]);
    this.moduleLookup = new Map([['auth', this.modules.auth]]);
  }

  /** Follows the device's connectivity: a lost connection closes the stream. */
  attachConnectivityMonitor(monitor: ConnectivityMonitor): void {
    this.detachMonitor?.();
    this.detachMonitor = monitor.onChange((kinds) => {
      if (isOffline(kinds) && this.socket.hasSocket) void this.closeStreamingConnection();
    });
  }

  async callServerEndpoint<T>(
    endpoint: string,
    method: string,
    args: CallArguments,
    result: TypeDescriptor<T>,
  ): Promise<T> {
    try {
      const body = await this.post(endpoint, method, args);
      return this.protocol.deserialize(result, decodeJson(body));
    } catch (error) {
      throw failedCall(endpoint, method, error);
    }
  }

  async callServerEndpointWithoutResult(
    endpoint: string,
    method: string,
    args: CallArguments,
  ): Promise<void> {
    try {
      await this.post(endpoint, method, args);
    } catch (error) {
      throw failedCall(endpoint, method, error);
    }
  }

  /** Writes one envelope on the stream: the group's name, the record's class name and JSON. */
  async sendStreamMessage(endpoint: string, message: unknown): Promise<void> {
    const className = this.protocol.getClassNameForObject(message);
    const envelope = {
      endpoint,
      object: { className, data: (message ?? null) as JsonValue },
    };
    const text = encodeJson(envelope);
    if (!this.socket.send(text)) throw new ClientError('WebSocket is not connected', 0);
  }

  get streamingConnectionState(): StreamingConnectionState {
    return this.socket.state;
  }

  addStreamingConnectionStateListener(
    listener: (state: StreamingConnectionState) => void,
  ): () => void {
    return this.socket.addStateListener(listener);
  }

  /** Opens the stream unless a socket is open; fails (after logging) when it cannot be opened. */
  openStreamingConnection(): Promise<void> {
    return this.socket.open(() => this.keyManager.get());
  }

  /** Closes the stream; done 100 ms after the socket is closed. */
  closeStreamingConnection(): Promise<void> {
    return this.socket.close();
  }

  private async post(endpoint: string, method: string, args: CallArguments): Promise<string> {
    const body = encodeJson({ ...args, method });
    const key = await this.keyManager.get();
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (key !== undefined) headers.authorization = basicAuthorization(key);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.requestTimeoutMs);
    try {
      const response = await this.fetchImpl(this.baseUrl + endpoint, {
        method: 'POST',
        headers,
        body,
        signal: abort.signal,
        // A followed redirect would turn the call into an empty GET, or re-send it with its key
        // to wherever it points. A redirect fails like any other status; a browser's opaque
        // redirect answer has status 0 and reads as an unknown error.
        redirect: 'manual',
      });
      const text = await response.text();
      if (response.status !== 200) throw clientErrorFor(response.status, text);
      return text;
    } catch (error) {
      if (abort.signal.aborted) throw new CallTimeoutError(this.requestTimeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private handleIncoming(data: unknown): void {
    try {
      if (typeof data !== 'string') throw new TypeError('Stream message is not text');
      const json = decodeJson(data);
      if (!isObject(json)) throw new TypeError('Stream message is not a JSON object');
      if ('command' in json) return;
      const endpoint = json.endpoint;
      if (typeof endpoint !== 'string') throw new TypeError('Stream message has no endpoint');
      const record = this.protocol.deserializeByClassName(json.object);
      if (record === undefined || record === null) throw new Error('serializable model is null');
      const group = this.findGroup(endpoint);
      if (group === undefined) throw new Error(`Endpoint ${endpoint} was not found`);
      group.deliver(record);
    } catch (error) {
      // One unreadable message is skipped; the ones behind it still arrive.
      consoleLine(`Error while listening to websocket stream: ${errorText(error)}`);
    }
  }

  private findGroup(name: string): EndpointGroup | undefined {
    const group = this.endpointRefLookup.get(name);
    if (group !== undefined) return group;
    for (const module of this.moduleLookup.values()) {
      const found = module.endpoints.find((e) => e.name === name);
      if (found !== undefined) return found;
    }
    return undefined;
  }
}

function isObject(json: JsonValue): json is JsonObject {
  return json !== null && typeof json === 'object' && !Array.isArray(json);
}

/** "Basic " and the Base64 form of the key's UTF-8 bytes. */
export function basicAuthorization(key: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(key)) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

function failedCall(endpoint: string, method: string, error: unknown): unknown {
  consoleLine(`Failed call: ${endpoint}.${method}`);
  consoleLine(errorText(error));
  return error;
}
