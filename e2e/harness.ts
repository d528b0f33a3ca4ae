/**
 * Browser harness: serves the built app on 127.0.0.1 and drives Debian's Chromium at a phone
 * viewport with touch. The browser is found on PATH or through VELMORA_CHROMIUM; it is never
 * downloaded.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { after, before, beforeEach } from 'node:test';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import type { DevServer } from '../tools/dev-server/server';
import { DevWorld, type DevWorldOptions } from '../tools/dev-server/world';

const root = resolve(import.meta.dirname, '..');
export const distDir = join(root, 'dist');
export const artifactsDir = join(root, 'e2e', 'artifacts');

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.md': 'text/markdown; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
};

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

/** Serves dist/ (build it first with `vite build --mode dev`) on a free loopback port. */
export async function startApp(dir: string = distDir): Promise<ServedApp> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`no build in ${dir}: run "npx vite build --mode dev" first`);
  }
  const base = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Stay inside the build folder whatever the request says.
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, {
      'content-type': mime[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

export function findChromium(): string {
  const configured = process.env.VELMORA_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`VELMORA_CHROMIUM=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set VELMORA_CHROMIUM',
  );
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged as errors. */
  pageErrors: string[];
  close(): Promise<void>;
}

export const phoneViewport = { width: 390, height: 844 };

/** One headless Debian Chromium; each phone is a context of its own (storage, cookies, touch). */
export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args,
    // Playwright adds --no-sandbox by itself unless told otherwise.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A phone in the given browser: its own context at the phone viewport, with touch. */
export async function openPhone(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    // Chromium logs every 404 answer; a user without a picture is one, and the app expects it.
    if (m.type() === 'error' && !m.text().includes('status of 404 (Not Found)')) {
      pageErrors.push(m.text());
    }
  });
  return { browser, context, page, pageErrors, close: () => context.close() };
}

export async function launchPhone(
  options: { colorScheme?: 'light' | 'dark' } = {},
): Promise<Phone> {
  const browser = await launchBrowser();
  const phone = await openPhone(browser, options);
  return {
    ...phone,
    close: async () => {
      await phone.close();
      await browser.close();
    },
  };
}

export function artifactPath(name: string): string {
  mkdirSync(artifactsDir, { recursive: true });
  return join(artifactsDir, name);
}

/**
 * Serves the app and opens one phone for the scenarios of a file: started before the first
 * test, closed after the last. Read `app` and `phone` inside the tests. The app itself (not a
 * dev page) talks to a game server: `appUrl` names the file's own local game server.
 */
export function phoneAppForFile(options: { colorScheme?: 'light' | 'dark' } = {}): {
  readonly app: ServedApp;
  readonly phone: Phone;
  readonly server: DevServer;
  /** The app's address with the server's port (and any further query, such as "&seed=1"). */
  appUrl(query?: string): string;
} {
  const env = {
    appUrl(query = '') {
      return `${env.app.url}?serverPort=${env.server.port}${query}`;
    },
  } as { app: ServedApp; phone: Phone; server: DevServer; appUrl(query?: string): string };
  let world: DevWorld | undefined;
  before(async () => {
    env.app = await startApp();
    // The app signs in as it starts, so its server is a world; scripts still win over it.
    world = await DevWorld.start();
    env.server = world.server;
    env.phone = await launchPhone(options);
  });
  // The phone outlives each test: a test sees only the errors its own steps produced.
  beforeEach(() => {
    env.phone.pageErrors.length = 0;
  });
  after(async () => {
    await env.phone?.close();
    await world?.close();
    await env.app?.close();
  });
  return env;
}

export interface PhonesEnv {
  readonly app: ServedApp;
  readonly world: DevWorld;
  readonly browser: Browser;
  /**
   * A new phone showing the app signed in as `account` (a uid the world may have seeded),
   * talking to the file's world; `query` adds to the page address ("&seed=1"), `hash` picks
   * a page ("#/dev/account").
   */
  phone(
    account?: string,
    options?: {
      query?: string;
      hash?: string;
      colorScheme?: 'light' | 'dark';
      /** A script the page runs before its own, from its first load on. */
      initScript?: string;
    },
  ): Promise<Phone>;
  /** The app's address for the world's port and the account. */
  appUrl(account?: string, query?: string, hash?: string): string;
}

/**
 * Serves the app, starts the local game server's world on a free port and one Chromium for the
 * scenarios of a file; each `phone()` is a context of that browser. All closed after the file.
 */
export function phonesForFile(worldOptions: DevWorldOptions = {}): PhonesEnv {
  const phones: Phone[] = [];
  const env = {
    appUrl(account?: string, query = '', hash = '') {
      const who = account === undefined ? '' : `&account=${encodeURIComponent(account)}`;
      return `${env.app.url}?serverPort=${env.world.server.port}${who}${query}${hash}`;
    },
    async phone(account?: string, options: Parameters<PhonesEnv['phone']>[1] = {}) {
      const phone = await openPhone(env.browser, options);
      phones.push(phone);
      if (options.initScript) await phone.page.addInitScript(options.initScript);
      await phone.page.goto(env.appUrl(account, options.query, options.hash));
      return phone;
    },
  } as PhonesEnv & { app: ServedApp; world: DevWorld; browser: Browser };
  before(async () => {
    env.app = await startApp();
    env.world = await DevWorld.start(worldOptions);
    env.browser = await launchBrowser();
  });
  after(async () => {
    for (const phone of phones) await phone.close();
    await env.browser?.close();
    await env.world?.close();
    await env.app?.close();
  });
  return env;
}

/** Waits until the app has written every state change so far, as a reload that keeps them must. */
export async function stateWritten(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const written = window.velmoraDev?.stateWritten;
    if (written === undefined) throw new Error('the app has not opened its state yet');
    await written();
  });
}

/** Polls `check` every 50 ms until it holds; fails the test naming `what` after `ms`. */
export async function waitUntil(
  page: Page,
  check: () => Promise<boolean>,
  what: string,
  ms = 15_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Waits until the avatar (or any element) draws an <img> of exactly these bytes. */
export async function waitForPicture(element: Locator, bytes: Uint8Array, what: string) {
  const shows = async () => {
    const shown = await element.evaluate(async (el) => {
      const img = el.querySelector('img');
      if (img === null || !img.complete || img.naturalWidth === 0) return null;
      // A newer read of the picture lets the shown blob go: asked again on the next poll.
      const read = await fetch(img.src).catch(() => null);
      return read?.ok ? [...new Uint8Array(await read.arrayBuffer())] : null;
    });
    return shown !== null && Buffer.from(bytes).equals(Buffer.from(shown));
  };
  await waitUntil(element.page(), shows, what);
}

/**
 * Waits until the table's code, which loads once home is idle, is in the page. On a phone all
 * of the app's code is on the device; a scenario that takes the network away needs it first.
 */
export async function tableCodeLoaded(page: Page): Promise<void> {
  await waitUntil(
    page,
    () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/GamePage-[^/]*\.js$/.test(e.name)),
      ),
    'the table’s code',
  );
}
