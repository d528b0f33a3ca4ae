import { CapacitorHttp } from '@capacitor/core';

/** Asks a page whether the internet is reachable: true only for an answer of 200. */
export interface InternetProbe {
  probe(): Promise<boolean>;
}

export const probeTimeoutMs = 10_000;

/** GET through the browser's fetch: the local game server's "/probe" in the dev build. */
export class FetchInternetProbe implements InternetProbe {
  constructor(
    private readonly url: string,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async probe(): Promise<boolean> {
    try {
      const response = await this.fetchImpl(this.url, {
        method: 'GET',
        cache: 'no-store',
        signal: AbortSignal.timeout(probeTimeoutMs),
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }
}

/** GET through the native HTTP client on the device, so a public page's CORS rules do not matter. */
export class NativeInternetProbe implements InternetProbe {
  constructor(private readonly url: string) {}

  async probe(): Promise<boolean> {
    try {
      const response = await CapacitorHttp.get({
        url: this.url,
        connectTimeout: probeTimeoutMs,
        readTimeout: probeTimeoutMs,
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }
}
