// Memory over a sitting: in one page of the built dev flavour, whole games against the computer,
// the computer playing the user's seat too (the dev build's self-play, flights sped up), each
// table left when its game is over. After the 1st, 10th and 20th game, with garbage collected,
// the JavaScript heap, and what the closed tables left running: timers, listeners on the window
// and document, and table elements still in the page; then, from heap snapshots after the 1st
// and the 20th, the compiled code by kind beside the rest, the game stores still reachable, and
// what grew by constructor.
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
  // The dev table's record of every sound played is the scenarios'; a phone keeps none.
  await page.evaluate('window.__velmoraDev.sounds.length = 0');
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

/** The kinds of compiled code V8 keeps, and where each kind's pieces hang. */
const codeKinds = [
  'bytecode',
  'baseline (Sparkplug)',
  'optimised (Maglev, TurboFan)',
  'regexp',
  'feedback',
  'function info',
] as const;
type CodeKind = (typeof codeKinds)[number];

interface HeapSnapshot {
  /** Live objects of the JavaScript heap by constructor (count and bytes). */
  byConstructor: Map<string, { count: number; size: number }>;
  /** Bytes of the JavaScript heap in the snapshot: all of it, and its compiled code by kind. */
  total: number;
  code: Map<CodeKind, number>;
}

/** A heap snapshot taken now, summed up. */
async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return summariseHeapSnapshot(chunks.join(''));
}

function summariseHeapSnapshot(text: string): HeapSnapshot {
  const snapshot = JSON.parse(text) as {
    snapshot: {
      meta: {
        node_fields: string[];
        node_types: (string[] | string)[];
        edge_fields: string[];
        edge_types: (string[] | string)[];
      };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { meta } = snapshot.snapshot;
  const types = meta.node_types[0] as string[];
  const edgeTypes = meta.edge_types[0] as string[];
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map(
    (f) => meta.node_fields.indexOf(f),
  );
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const count = snapshot.nodes.length / width;
  const { nodes, edges, strings } = snapshot;
  const type = (n: number) => types[nodes[n * width + typeAt]] ?? '';
  const name = (n: number) => strings[nodes[n * width + nameAt]] ?? '?';
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + nodes[n * width + edgeCountAt];
  const targets = function* (n: number): Generator<number> {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++)
      yield edges[e * edgeWidth + edgeToAt] / width;
  };
  const namedEdges = function* (n: number): Generator<string> {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
      const edgeType = edgeTypes[edges[e * edgeWidth + edgeTypeAt]];
      if (edgeType !== 'element' && edgeType !== 'hidden')
        yield strings[edges[e * edgeWidth + edgeNameAt]];
    }
  };

  // A piece of machine code is optimised when it can deoptimise, baseline when it maps back to
  // bytecode. What it holds of its own (instructions, tables, constants) goes with it, as the
  // bytecode's tables and constants go with the bytecode; other functions, their code and
  // feedback do not. Regexp code hangs off its regexp's data.
  const internal = (n: number) =>
    type(n) === 'code' || (type(n) === 'native' && name(n).startsWith('system / '));
  const shared = /SharedFunctionInfo|ScopeInfo|BytecodeArray|system \/ Code|Feedback|Script|Map$/;
  const kind = new Map<number, CodeKind>();
  const claim = (n: number, k: CodeKind) => {
    kind.set(n, k);
    let level = [n];
    for (let depth = 0; depth < 3; depth++) {
      const next: number[] = [];
      for (const from of level) {
        for (const to of targets(from)) {
          if (!internal(to) || kind.has(to) || shared.test(name(to))) continue;
          kind.set(to, k);
          next.push(to);
        }
      }
      level = next;
    }
  };
  // The lists of optimised code that depends on a shape or an allocation site are that code's.
  for (let e = 0; e < edges.length / edgeWidth; e++) {
    const named = !['element', 'hidden'].includes(edgeTypes[edges[e * edgeWidth + edgeTypeAt]]);
    if (named && strings[edges[e * edgeWidth + edgeNameAt]] === 'dependent_code') {
      kind.set(edges[e * edgeWidth + edgeToAt] / width, 'optimised (Maglev, TurboFan)');
    }
  }
  for (let n = 0; n < count; n++) {
    if (!name(n).includes('RegExpData')) continue;
    for (const to of targets(n)) if (name(to) === 'system / Code') claim(to, 'regexp');
    claim(n, 'regexp');
  }
  for (let n = 0; n < count; n++) {
    if (!internal(n) || kind.has(n)) continue;
    const label = name(n);
    if (label === 'system / Code') {
      const edgeNames = [...namedEdges(n)];
      if (edgeNames.includes('deoptimization_data')) claim(n, 'optimised (Maglev, TurboFan)');
      else if (edgeNames.includes('bytecode_offset_table')) claim(n, 'baseline (Sparkplug)');
    } else if (label === 'system / BytecodeArray' || label === 'system / BytecodeWrapper') {
      claim(n, 'bytecode');
    } else if (/Feedback|AllocationSite|LoadHandler|StoreHandler/.test(label)) {
      kind.set(n, 'feedback');
    }
  }

  const byConstructor = new Map<string, { count: number; size: number }>();
  const code = new Map<CodeKind, number>(codeKinds.map((k) => [k, 0]));
  let total = 0;
  for (let n = 0; n < count; n++) {
    const t = type(n);
    // The page's C++ objects (DOM, the inspector's records of the network) and the text of
    // external strings (the scripts' sources) are not in the JavaScript heap that the figure
    // above is; V8's own objects are.
    if (t === 'synthetic' || (t === 'native' && !name(n).startsWith('system / '))) continue;
    if (name(n) === 'system / ExternalStringData') continue;
    const size = nodes[n * width + sizeAt];
    total += size;
    const k = t === 'code' ? (kind.get(n) ?? 'function info') : kind.get(n);
    if (k) code.set(k, (code.get(k) ?? 0) + size);
    const key = k
      ? `(compiled code: ${k})`
      : t.endsWith('string')
        ? '(strings)'
        : t === 'object' || t === 'native'
          ? // A function's scope is named after its scope info, which is made anew when its
            // flushed bytecode is compiled again: the same contexts would read as new ones.
            name(n).replace(/^system \/ Context \/ scope @\d+$/, 'system / Context')
          : t === 'closure'
            ? `closure ${name(n)}`
            : `(${t})`;
    const entry = byConstructor.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += size;
    byConstructor.set(key, entry);
  }
  return { byConstructor, total, code };
}

export async function benchTableMemory(): Promise<void> {
  // Uses the dev build in dist/ (see buildDevFlavour).
  const app = await startApp();
  const phone = await launchPhone();
  const { page } = phone;
  const rows: [string, Left][] = [];
  const snapshots: HeapSnapshot[] = [];
  try {
    await phone.context.addInitScript(countingScript);
    await page.goto(`${app.url}?seed=3&rules=1008&selfplay=${flightSpeed}#/dev/table`);
    const cdp = await page.context().newCDPSession(page);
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
      if (i === 1 || i === games) snapshots.push(await takeHeapSnapshot(cdp));
    }
    await cdp.detach();
  } finally {
    await phone.close();
    await app.close();
  }
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
  const signed = (b: number) => `${b >= 0 ? '+' : ''}${(b / 1024).toFixed(0)} KB`;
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
  const [first, last] = snapshots;
  if (!first || !last) return;
  const codeOf = (s: HeapSnapshot) => [...s.code.values()].reduce((a, b) => a + b, 0);
  console.log(
    `in the snapshots after the 1st and the ${games}th game: compiled code ${mb(codeOf(first))} and ${mb(codeOf(last))} (${signed(codeOf(last) - codeOf(first))}), the rest ${mb(first.total - codeOf(first))} and ${mb(last.total - codeOf(last))} (${signed(last.total - codeOf(last) - first.total + codeOf(first))})`,
  );
  console.log(
    `  compiled code grown by kind: ${codeKinds.map((k) => `${k} ${signed((last.code.get(k) ?? 0) - (first.code.get(k) ?? 0))}`).join(', ')}`,
  );
  console.log(
    `  game stores still reachable after the last game: ${last.byConstructor.get('GameStore')?.count ?? 0}`,
  );
  const grown = [...last.byConstructor]
    .map(([name, { count, size }]): [string, number, number] => [
      name,
      count - (first.byConstructor.get(name)?.count ?? 0),
      size - (first.byConstructor.get(name)?.size ?? 0),
    ])
    .filter(([, count]) => count > 0)
    .sort((a, b) => b[2] - a[2])
    .slice(0, 16);
  console.log('grown from the 1st to the last game, by constructor (objects, bytes):');
  for (const [name, count, size] of grown) {
    console.log(`  ${name.slice(0, 60).padEnd(60)} +${count}  ${size >= 0 ? '+' : ''}${size}`);
  }
}
