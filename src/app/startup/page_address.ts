/** What a dev build reads from its page address ("?serverPort=8123&seed=42&account=ann"). */
export interface PageSettings {
  /** The local game server's port, so a browser scenario can bring its own server. */
  readonly serverPort?: number;
  /** The seed of the app's one random source, so a run replays exactly. */
  readonly seed?: number;
  /** The uid the local sign-in service signs in as, so a scenario picks the world's user. */
  readonly account?: string;
}

function intParam(params: URLSearchParams, name: string, max: number): number | undefined {
  const text = params.get(name);
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
}

/** Reads the page settings from a page's query text; anything malformed is left out. */
export function readPageSettings(search: string): PageSettings {
  const params = new URLSearchParams(search);
  const serverPort = intParam(params, 'serverPort', 65535);
  const seed = intParam(params, 'seed', 0xffffffff);
  const account = params.get('account');
  return {
    ...(account !== null && /^[A-Za-z0-9_-]{1,128}$/.test(account) ? { account } : {}),
    ...(serverPort !== undefined && serverPort > 0 ? { serverPort } : {}),
    ...(seed !== undefined ? { seed } : {}),
  };
}
