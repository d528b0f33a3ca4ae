// Memory over a sitting: in one page of the built dev flavour, whole games against the computer,
// the computer playing the user's seat too (the dev build's self-play, flights sped up), each
// table left when its game is over. After the 1st, 10th and 20th game, with garbage collected,
// the JavaScript heap, and what the closed tables left running: timers, listeners on the window
// and document, and table elements still in the page; then what grew from the 1st to the 20th
// by constructor, from two heap snapshots.
import type { CDPSession, Page } from 'playwright-core';
import { launchPhone, startApp } from '../../e2e/harness';

const games = 20;
const flightSpeed = 20;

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

/** Plays the open table's game to its end, then leaves the table. */
async function playAndLeave(page: Page, game: number): Promise<void> {
  await page.locator('.vc-game-page').waitFor({ timeout: 30_000 });
  await page.waitForFunction(`window.__velmoraDev.gamesOver >= ${game}`, undefined, {
    timeout: 300_000,
    polling: 500,
  });
  // The Android back button: it closes the results, then leaves (a finished game asks nothing).
  while ((await page.locator('.vc-game-page').count()) > 0) {
    await page.evaluate('window.velmoraDev.back()');
    await page.waitForTimeout(500);
  }
  await page.waitForTimeout(1000);
}

async function measure(page: Page): Promise<Left> {
  const cdp = await page.context().newCDPSession(page);
  // The attached inspector keeps the page's console lines (up to a thousand); a phone keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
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

/** Live objects by constructor (count and bytes) in a heap snapshot taken now. */
async function heapByConstructor(
  cdp: CDPSession,
): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]] ?? '';
    const key = type.endsWith('string')
      ? '(strings)'
      : type === 'object' || type === 'native'
        ? (snapshot.strings[snapshot.nodes[i + nameAt]] ?? '?')
        : type === 'closure'
          ? `closure ${snapshot.strings[snapshot.nodes[i + nameAt]]}`
          : `(${type})`;
    const entry = out.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snapshot.nodes[i + sizeAt];
    out.set(key, entry);
  }
  return out;
}

export async function benchTableMemory(): Promise<void> {
  // Uses the dev build in dist/ (see buildDevFlavour).
  const app = await startApp();
  const phone = await launchPhone();
  const { page } = phone;
  const rows: [string, Left][] = [];
  let grown: [string, number, number][] = [];
  try {
    await phone.context.addInitScript(countingScript);
    await page.goto(`${app.url}?seed=3&rules=1008&selfplay=${flightSpeed}#/dev/table`);
    const cdp = await page.context().newCDPSession(page);
    let first = new Map<string, { count: number; size: number }>();
    const began = Date.now();
    for (let i = 1; i <= games; i++) {
      if (i > 1) await page.evaluate('window.__velmoraDev.openTable()');
      await playAndLeave(page, i);
      process.stderr.write(
        `game ${i} of ${games} over after ${Math.round((Date.now() - began) / 1000)} s\n`,
      );
      if (i === 1 || i === games / 2 || i === games) {
        rows.push([`after ${i} game${i > 1 ? 's' : ''}`, await measure(page)]);
      }
      if (i === 1) first = await heapByConstructor(cdp);
      if (i === games) {
        const last = await heapByConstructor(cdp);
        grown = [...last]
          .map(([name, { count, size }]): [string, number, number] => [
            name,
            count - (first.get(name)?.count ?? 0),
            size - (first.get(name)?.size ?? 0),
          ])
          .filter(([, count]) => count > 0)
          .sort((a, b) => b[2] - a[2])
          .slice(0, 16);
      }
    }
    await cdp.detach();
  } finally {
    await phone.close();
    await app.close();
  }
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `\nmemory in one page, ${games} whole games against the computer, self-played (target: heap growth under 10 %, nothing left)`,
  );
  for (const [name, left] of rows) {
    console.log(
      `${name.padEnd(16)} heap ${mb(left.heap).padStart(9)}  intervals ${left.intervals}  timeouts ${left.timeouts}  window/document listeners ${left.listeners}  table nodes ${left.tableNodes}`,
    );
  }
  const after1 = rows[0]?.[1];
  const after20 = rows[2]?.[1];
  if (after1 && after20) {
    console.log(
      `heap growth from the 1st to the ${games}th game: ${(((after20.heap - after1.heap) / after1.heap) * 100).toFixed(1)} %`,
    );
  }
  console.log('grown from the 1st to the last game, by constructor (objects, bytes):');
  for (const [name, count, size] of grown) {
    console.log(`  ${name.slice(0, 60).padEnd(60)} +${count}  ${size >= 0 ? '+' : ''}${size}`);
  }
}
