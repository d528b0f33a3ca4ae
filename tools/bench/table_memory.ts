// Memory over a sitting: in one page of the built dev flavour, tables against the computer are
// opened, dealt and left again and again. After the first and the last, with garbage collected,
// the JavaScript heap, and what the closed tables left running: timers, listeners on the window
// and document, and table elements still in the page.
import type { Page } from 'playwright-core';
import { launchPhone, startApp } from '../../e2e/harness';

const tables = 20;

interface Left {
  heap: number;
  intervals: number;
  timeouts: number;
  listeners: number;
  tableNodes: number;
}

// Counts, in the page, the timers not yet run or cleared and the window and document
// listeners not removed. Set before the app's own code runs.
const countingScript = `(() => {
  const live = { intervals: new Set(), timeouts: new Set(), listeners: 0 };
  window.__left = live;
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = (...a) => { const id = si(...a); live.intervals.add(id); return id; };
  window.clearInterval = (id) => { live.intervals.delete(id); ci(id); };
  window.setTimeout = (fn, ...a) => {
    const id = st((...b) => { live.timeouts.delete(id); if (typeof fn === 'function') fn(...b); }, ...a);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.timeouts.delete(id); ct(id); };
  for (const target of [window, document]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const seen = new Set();
    target.addEventListener = (type, fn, o) => {
      const key = type + (typeof o === 'boolean' ? o : !!o?.capture);
      if (fn && !seen.has(fn.__k?.[key])) { fn.__k = { ...fn.__k, [key]: Symbol() }; seen.add(fn.__k[key]); live.listeners++; }
      add(type, fn, o);
    };
    target.removeEventListener = (type, fn, o) => {
      const key = type + (typeof o === 'boolean' ? o : !!o?.capture);
      if (fn?.__k?.[key] && seen.delete(fn.__k[key])) { delete fn.__k[key]; live.listeners--; }
      remove(type, fn, o);
    };
  }
})()`;

async function dealAndLeave(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'START' });
  await start.waitFor({ timeout: 30_000 });
  await start.tap();
  await page.locator('[data-flight]').first().waitFor({ timeout: 15_000 });
  await page.locator('[data-flight]').first().waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('turn-caption').waitFor({ timeout: 20_000 });
  // The Android back button: a game against the computer is kept and left without asking.
  await page.evaluate('window.velmoraDev.back()');
  await page.locator('.vc-game-page').waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(1000);
}

async function measure(page: Page): Promise<Left> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const counts = await page.evaluate<Omit<Left, 'heap'>>(`(() => ({
    intervals: window.__left.intervals.size,
    timeouts: window.__left.timeouts.size,
    listeners: window.__left.listeners,
    tableNodes: document.querySelectorAll('.vc-game-page, [data-flight]').length,
  }))()`);
  return { heap: usedSize, ...counts };
}

export async function benchTableMemory(): Promise<void> {
  // Uses the dev build that the frame bench has just made.
  const app = await startApp();
  const phone = await launchPhone();
  const { page } = phone;
  const rows: [string, Left][] = [];
  try {
    await phone.context.addInitScript(countingScript);
    await page.goto(`${app.url}?seed=3&rules=1008#/dev/table`);
    await page.getByRole('button', { name: 'START' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await page.evaluate('window.velmoraDev.back()');
    await page.locator('.vc-game-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForTimeout(1000);
    rows.push(['before any deal', await measure(page)]);
    for (let i = 1; i <= tables; i++) {
      await page.evaluate('window.__velmoraDev.openTable()');
      await dealAndLeave(page);
      if (i === 1 || i === tables / 2 || i === tables)
        rows.push([`after ${i} table${i > 1 ? 's' : ''}`, await measure(page)]);
    }
  } finally {
    await phone.close();
    await app.close();
  }
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `\nmemory in one page, ${tables} tables opened, dealt and left (target: heap growth under 10 %, nothing left)`,
  );
  for (const [name, left] of rows) {
    console.log(
      `${name.padEnd(16)} heap ${mb(left.heap).padStart(9)}  intervals ${left.intervals}  timeouts ${left.timeouts}  window/document listeners ${left.listeners}  table nodes ${left.tableNodes}`,
    );
  }
  const first = rows[1]?.[1];
  const last = rows[3]?.[1];
  if (first && last) {
    console.log(
      `heap growth from the 1st to the ${tables}th table: ${(((last.heap - first.heap) / first.heap) * 100).toFixed(1)} %`,
    );
  }
}
