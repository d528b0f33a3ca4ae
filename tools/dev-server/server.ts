// The local game server: remote calls, the stream envelope, ping and pong, on 127.0.0.1 only.
// Tests start it on a free port and script it; the dev flavour talks to it on port 8080.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { parse } from 'lossless-json';
import { type WebSocket, WebSocketServer } from 'ws';

const host = '127.0.0.1';

/** One remote call as it reached the server. */
export interface RecordedCall {
  endpoint: string;
  /** The body exactly as sent. */
  body: string;
  /** The body parsed without losing numbers; key order is kept. */
  json: unknown;
  method: string | undefined;
  authorization: string | undefined;
  contentType: string | undefined;
  /** The client gave up on the call before it was answered. */
  aborted: boolean;
}

/** One stream socket as it was opened. */
export interface RecordedSocket {
  id: number;
  path: string;
  /** The query text as sent, "" when there was none. */
  query: string;
  /** The "auth" query parameter, decoded, or undefined when there was none. */
  auth: string | undefined;
  open: boolean;
}

/** One text frame a client sent on the stream. */
export interface RecordedFrame {
  socketId: number;
  text: string;
  /** The frame parsed, or undefined when it was not JSON. */
  json: unknown;
}

export interface RecordedUpload {
  name: string;
  method: string;
  bytes: Uint8Array;
}

export interface CallReply {
  status?: number;
  /** Sent as it stands; the empty text by default. */
  body?: string;
  contentType?: string;
  /** Further response headers, such as a redirect's "location". */
  headers?: Record<string, string>;
}

/** `silent` never answers; `drop` cuts the connection without an answer. */
export type CallOutcome = CallReply | 'silent' | 'drop';
export type CallScript = CallOutcome | ((call: RecordedCall) => CallOutcome | Promise<CallOutcome>);

/** A GET answer: bytes or text with its content type. */
export interface GetReply {
  status?: number;
  body: Uint8Array | string;
  contentType: string;
}

/**
 * What a world behind the transport answers: calls no script took, GETs, uploads and the
 * socket lifecycle. Each is optional; without a world the transport answers as before.
 */
export interface DevServerWorld {
  /** Undefined passes the call on to the fixtures. */
  call?(call: RecordedCall): CallOutcome | undefined | Promise<CallOutcome | undefined>;
  /** Undefined answers 404. */
  get?(path: string): GetReply | undefined;
  /** The status to answer an upload with. */
  upload?(upload: RecordedUpload): number;
  socketOpened?(socket: RecordedSocket): void;
  /** The socket's first frame (the client's ping) arrived: the client now listens. */
  socketReady?(socket: RecordedSocket): void;
  socketFrame?(socket: RecordedSocket, frame: RecordedFrame): void;
  socketClosed?(socket: RecordedSocket): void;
}

export interface DevServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Replies by "endpoint.method": JSON texts written by hand. */
  fixtures?: ReadonlyMap<string, string>;
  log?: (line: string) => void;
}

interface Waiter {
  check: () => boolean;
  resolve: () => void;
}

/** Reads every `<endpoint>.<method>.json` in a folder, checking that each one is JSON. */
export function loadFixtures(dir: string): Map<string, string> {
  const fixtures = new Map<string, string>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    const text = readFileSync(join(dir, file), 'utf8').trim();
    parse(text);
    fixtures.set(file.slice(0, -'.json'.length), text);
  }
  return fixtures;
}

export const fixturesDir = join(import.meta.dirname, 'fixtures');

export class DevServer {
  readonly calls: RecordedCall[] = [];
  readonly sockets: RecordedSocket[] = [];
  readonly frames: RecordedFrame[] = [];
  readonly uploads: RecordedUpload[] = [];
  /** The paths of the GET (and HEAD) requests, in order. */
  readonly gets: string[] = [];

  /** When set, stream sockets are refused with this HTTP status. */
  refuseSockets: number | undefined;
  /** When false, ping gets no pong. */
  answerPing = true;
  /** Answers what scripts leave open, before the fixtures. */
  world: DevServerWorld | undefined;

  private readonly scripts = new Map<string, { script: CallScript; times: number }[]>();
  private readonly fixtures: Map<string, string>;
  private readonly open = new Map<number, WebSocket>();
  private readonly connections = new Set<Socket>();
  private readonly waiters = new Set<Waiter>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly log: (line: string) => void;
  private nextSocketId = 1;

  private constructor(
    private readonly http: Server,
    options: DevServerOptions,
  ) {
    this.fixtures = new Map(options.fixtures ?? []);
    this.log = options.log ?? (() => {});
    http.on('request', (req, res) => {
      // A failing script or a client gone mid-body answers this call only; the server goes on.
      this.onRequest(req, res).catch((error: unknown) => {
        this.log(`call failed: ${String(error)}`);
        if (res.headersSent) res.destroy();
        else res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(String(error));
      });
    });
    http.on('upgrade', (req, socket: Socket, head) => this.onUpgrade(req, socket, head));
    http.on('connection', (socket: Socket) => {
      this.connections.add(socket);
      socket.on('close', () => this.connections.delete(socket));
    });
  }

  static async start(options: DevServerOptions = {}): Promise<DevServer> {
    const http = createServer();
    const server = new DevServer(http, options);
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port ?? 0, host, () => {
        http.off('error', reject);
        resolve();
      });
    });
    return server;
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  /** The base URL the app's client is given, with its trailing "/". */
  get baseUrl(): string {
    return `http://${host}:${this.port}/`;
  }

  /** Replies to `endpoint.method` with the script, `times` times (for ever when left out). */
  script(endpoint: string, method: string, script: CallScript, times = Number.POSITIVE_INFINITY) {
    const key = `${endpoint}.${method}`;
    const list = this.scripts.get(key) ?? [];
    list.push({ script, times });
    this.scripts.set(key, list);
  }

  setFixture(endpoint: string, method: string, json: string): void {
    this.fixtures.set(`${endpoint}.${method}`, json);
  }

  /** Sends one text frame, as it stands, to every open socket (or to one). */
  push(frame: string, socketId?: number): void {
    for (const [id, ws] of this.open) {
      if (socketId === undefined || id === socketId) ws.send(frame);
    }
  }

  /** Sends an envelope built from hand-written data JSON. */
  pushRecord(endpoint: string, className: string, dataJson: string, socketId?: number): void {
    this.push(
      `{"endpoint":${JSON.stringify(endpoint)},"object":{"className":${JSON.stringify(className)},"data":${dataJson}}}`,
      socketId,
    );
  }

  /** Closes every open socket from the server's side. */
  closeSockets(code = 1000): void {
    for (const ws of this.open.values()) ws.close(code);
  }

  get openSocketCount(): number {
    return this.open.size;
  }

  /** Resolves once the predicate holds; checked after everything the server records. */
  until(predicate: () => boolean, what = 'condition', timeoutMs = 3000): Promise<void> {
    if (predicate()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`dev server: timed out waiting for ${what}`));
      }, timeoutMs);
      const waiter: Waiter = {
        check: predicate,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      this.waiters.add(waiter);
    });
  }

  waitForCalls(count: number): Promise<void> {
    return this.until(() => this.calls.length >= count, `${count} call(s)`);
  }

  waitForSockets(count: number): Promise<void> {
    return this.until(() => this.sockets.length >= count, `${count} socket(s)`);
  }

  /** Waits for frames other than ping. */
  waitForMessages(count: number): Promise<void> {
    return this.until(() => this.messages().length >= count, `${count} stream message(s)`);
  }

  /** The frames that were not keep-alive commands. */
  messages(): RecordedFrame[] {
    return this.frames.filter((f) => !isCommand(f.json));
  }

  async close(): Promise<void> {
    for (const ws of this.open.values()) ws.terminate();
    this.open.clear();
    this.wss.close();
    for (const socket of this.connections) socket.destroy();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  /** Wakes the waiters whose condition now holds. */
  changed(): void {
    for (const waiter of [...this.waiters]) {
      if (waiter.check()) {
        this.waiters.delete(waiter);
        waiter.resolve();
      }
    }
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    if (origin !== undefined && isLocalOrigin(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'origin');
    }
    if (req.method === 'OPTIONS') {
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT');
      res.setHeader('access-control-allow-headers', 'content-type, authorization');
      res.writeHead(204).end();
      return;
    }
    const bytes = await readBody(req);
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith('/upload/') && (req.method === 'PUT' || req.method === 'POST')) {
      const upload = { name: path.slice('/upload/'.length), method: req.method, bytes };
      this.uploads.push(upload);
      const status = this.world?.upload?.(upload) ?? 200;
      this.changed();
      res.writeHead(status).end();
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      this.gets.push(path);
      this.changed();
    }
    if (path === '/probe' && req.method === 'GET') {
      // The dev build's internet probe.
      res.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' }).end('ok');
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const reply = this.world?.get?.(path);
      if (reply === undefined) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType,
        'cache-control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : reply.body);
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return;
    }
    const body = Buffer.from(bytes).toString('utf8');
    let json: unknown;
    try {
      json = parse(body);
    } catch {
      json = undefined;
    }
    const method =
      json !== null &&
      typeof json === 'object' &&
      typeof (json as { method?: unknown }).method === 'string'
        ? (json as { method: string }).method
        : undefined;
    const call: RecordedCall = {
      endpoint: decodeURIComponent(path.slice(1)),
      body,
      json,
      method,
      authorization: req.headers.authorization,
      contentType: req.headers['content-type'],
      aborted: false,
    };
    res.on('close', () => {
      if (res.writableEnded) return;
      call.aborted = true;
      this.changed();
    });
    this.calls.push(call);
    this.log(
      `call ${call.endpoint}.${method ?? '?'} (${call.authorization ? 'with' : 'without'} key)`,
    );
    this.changed();

    const outcome = await this.outcomeFor(call);
    if (outcome === 'silent') return;
    if (outcome === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(outcome.status ?? 200, {
      'content-type': outcome.contentType ?? 'application/json; charset=utf-8',
      ...outcome.headers,
    });
    res.end(outcome.body ?? '');
  }

  private async outcomeFor(call: RecordedCall): Promise<CallOutcome> {
    const key = `${call.endpoint}.${call.method}`;
    const list = this.scripts.get(key);
    const entry = list?.find((e) => e.times > 0);
    if (entry !== undefined) {
      entry.times -= 1;
      return typeof entry.script === 'function' ? entry.script(call) : entry.script;
    }
    const answer = await this.world?.call?.(call);
    if (answer !== undefined) return answer;
    const fixture = this.fixtures.get(key);
    if (fixture !== undefined) return { status: 200, body: fixture };
    return { status: 404, body: '' };
  }

  private onUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    // The http server lets go of an upgraded socket's errors; a reset must not end the process.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', `http://${host}`);
    if (url.pathname !== '/websocket') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    if (this.refuseSockets !== undefined) {
      socket.end(`HTTP/1.1 ${this.refuseSockets} Refused\r\nConnection: close\r\n\r\n`);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const record: RecordedSocket = {
        id: this.nextSocketId++,
        path: url.pathname,
        query: url.search,
        auth: url.searchParams.get('auth') ?? undefined,
        open: true,
      };
      this.sockets.push(record);
      this.open.set(record.id, ws);
      this.log(`socket ${record.id} open (${record.auth ? 'with' : 'without'} key)`);
      this.world?.socketOpened?.(record);
      ws.on('message', (data, isBinary) => {
        const text = isBinary ? '' : data.toString();
        let json: unknown;
        try {
          json = parse(text);
        } catch {
          json = undefined;
        }
        const frame = { socketId: record.id, text, json };
        const first = !this.frames.some((f) => f.socketId === record.id);
        this.frames.push(frame);
        if (
          isCommand(json) &&
          (json as { command: unknown }).command === 'ping' &&
          this.answerPing
        ) {
          ws.send('{"command":"pong","args":{}}');
        }
        if (first) this.world?.socketReady?.(record);
        if (!isCommand(json)) this.world?.socketFrame?.(record, frame);
        this.changed();
      });
      ws.on('error', (error) => {
        // A bad frame from a client closes its socket; the close below records it.
        this.log(`socket ${record.id} error: ${error.message}`);
      });
      ws.on('close', () => {
        record.open = false;
        this.open.delete(record.id);
        this.log(`socket ${record.id} closed`);
        this.world?.socketClosed?.(record);
        this.changed();
      });
      this.changed();
    });
  }
}

function isCommand(json: unknown): boolean {
  return json !== null && typeof json === 'object' && !Array.isArray(json) && 'command' in json;
}

function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ['127.0.0.1', 'localhost'].includes(url.hostname);
  } catch {
    return false;
  }
}

async function readBody(req: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return new Uint8Array(Buffer.concat(chunks));
}
