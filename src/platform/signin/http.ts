import type { CapacitorHttp } from '@capacitor/core';

/** The answer to a GET: its status and body bytes. */
export interface HttpAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** Plain GETs of outside addresses (public lookups, provider photos). */
export interface HttpGetter {
  /** Fails when there is no answer within `timeoutMs`. */
  get(url: string, timeoutMs: number): Promise<HttpAnswer>;
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';

  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
  }
}

/** Races the request against its time-out; the late answer is dropped. */
export function withTimeout<T>(url: string, timeoutMs: number, request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

export type CapacitorHttpLike = Pick<typeof CapacitorHttp, 'get'>;

/** GETs through the native HTTP client on the device, outside the web view's CORS rules. */
export class CapacitorHttpGetter implements HttpGetter {
  constructor(private readonly http: CapacitorHttpLike) {}

  async get(url: string, timeoutMs: number): Promise<HttpAnswer> {
    const response = await withTimeout(
      url,
      timeoutMs,
      this.http.get({
        url,
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
    );
    return { status: response.status, bytes: bytesOf(response.data) };
  }
}

/** The native client hands binary bodies over as base64 text. */
function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') {
    try {
      return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  if (data !== null && typeof data === 'object') {
    return new TextEncoder().encode(JSON.stringify(data));
  }
  return new Uint8Array();
}

export type ScriptedAnswer =
  { status: number; body?: string | Uint8Array } | 'stall' | ((url: string) => Promise<HttpAnswer>);

/**
 * GETs answered by script, by address prefix (longest first), for the dev build and the tests;
 * an address with no script goes to `fallback` (the browser's fetch in the dev build).
 */
export class ScriptedHttpGetter implements HttpGetter {
  readonly requests: string[] = [];
  private readonly scripts = new Map<string, ScriptedAnswer>();

  constructor(private readonly fallback?: (url: string) => Promise<HttpAnswer>) {}

  script(prefix: string, answer: ScriptedAnswer): void {
    this.scripts.set(prefix, answer);
  }

  async get(url: string, timeoutMs: number): Promise<HttpAnswer> {
    this.requests.push(url);
    const prefix = [...this.scripts.keys()]
      .filter((p) => url.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    const answer = prefix === undefined ? undefined : this.scripts.get(prefix);
    const request = (async (): Promise<HttpAnswer> => {
      if (answer === undefined) {
        if (this.fallback === undefined) return { status: 404, bytes: new Uint8Array() };
        return this.fallback(url);
      }
      if (answer === 'stall') return new Promise<never>(() => {});
      if (typeof answer === 'function') return answer(url);
      const body = answer.body ?? '';
      return {
        status: answer.status,
        bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body,
      };
    })();
    return withTimeout(url, timeoutMs, request);
  }
}

/** The browser's fetch as a fallback of the scripted getter. */
export async function fetchAnswer(url: string): Promise<HttpAnswer> {
  const response = await fetch(url);
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
}
