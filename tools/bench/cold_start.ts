// Start-up as a returning user meets it: the built app served by `vite preview`, opened again
// in the same phone after a first sign-in, with the HTTP cache off so every file is fetched.
// The time runs from navigation to the home screen in the page; the JavaScript it fetched on
// the way is the first load, gzipped as a server would send it. Beside it, the production
// build's entry with its preloads, gzipped.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { launchPhone } from '../../e2e/harness';
import { DevWorld } from '../dev-server/world';

const root = join(import.meta.dirname, '../..');
const runs = 5;
// The home of a user past onboarding, or the page standing in for it.
const homeSelector = '[data-home-menu], [data-stand-in="MainTabsView"]';

function build(outDir: string, mode: string): void {
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit' },
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The entry script and its module preloads named by index.html, gzipped. */
function entryGzip(outDir: string): { files: number; bytes: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const names = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1] ?? '');
  const unique = [...new Set(names)];
  const bytes = unique.reduce(
    (sum, name) => sum + gzipSync(readFileSync(join(outDir, name))).length,
    0,
  );
  return { files: unique.length, bytes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function benchColdStart(ratio: (ms: number) => string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const prodDir = join(dir, 'production');
  const devDir = join(dir, 'dev');
  build(prodDir, 'production');
  // Only the dev flavour can sign a user in here (the local sign-in service and game server).
  build(devDir, 'dev');
  const production = entryGzip(prodDir);
  const world = await DevWorld.start({ seeds: [{ uid: 'bench', name: 'Bencher' }] });
  const server = await preview({
    root,
    mode: 'dev',
    logLevel: 'silent',
    build: { outDir: devDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const phone = await launchPhone();
  const times: number[] = [];
  const firstLoad: number[] = [];
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('vite preview gave no address');
    const url = `${base}?serverPort=${world.server.port}&account=bench`;
    const { page } = phone;
    // The moment the home first appears, taken in the page against its navigation start.
    await phone.context.addInitScript(`(() => {
      const sel = ${JSON.stringify(homeSelector)};
      const seen = () => {
        if (window.__homeAt === undefined && document.querySelector(sel)) {
          window.__homeAt = performance.now();
        }
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    })()`);
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The first visit signs the user in and keeps them.
    await page.goto(url);
    await page.locator(homeSelector).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    for (let i = 0; i < runs; i++) {
      const scripts: Promise<number>[] = [];
      const onResponse = (response: import('playwright-core').Response) => {
        if (response.request().resourceType() === 'script') {
          scripts.push(
            response.body().then(
              (b) => gzipSync(b).length,
              () => 0,
            ),
          );
        }
      };
      page.on('response', onResponse);
      await page.goto(url);
      await page.locator(homeSelector).first().waitFor({ timeout: 60_000 });
      const at = await page.evaluate<number>('window.__homeAt');
      page.off('response', onResponse);
      times.push(at);
      firstLoad.push((await Promise.all(scripts)).reduce((a, b) => a + b, 0));
      await page.waitForTimeout(500);
    }
  } finally {
    await phone.close();
    await server.close();
    await world.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const start = median(times);
  console.log('\nstart-up (target: home under 1 s, first-load JavaScript under 300 KB gzip)');
  console.log(
    `cold start, returning user, vite preview: median ${start.toFixed(0)} ms of ${runs} (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}) [${ratio(start)}]`,
  );
  console.log(`first-load JavaScript fetched before home: ${kb(median(firstLoad))} gzip`);
  console.log(
    `production entry and its ${production.files - 1} preloads: ${kb(production.bytes)} gzip`,
  );
}
