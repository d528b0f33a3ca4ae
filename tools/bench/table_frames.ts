// The card table's frames in the browser: five seeded games of the built dev flavour in the
// harness's Chromium at the phone's size, sound on, the computer playing both seats through the
// dev build's self-play, beside the idle table, each game from the app's start in a page of its
// own; then one longer sitting in one page. Per frame the gap between animation frames and the
// main thread's tasks (from a Chromium trace), as max, p95 and the counts over 16.7 ms, 20 ms
// and 50 ms (long tasks), for the deals, the captures with their flights and the sweeps; the
// longest tasks of each split into script, style, layout, paint and garbage collection; and the
// browser's full garbage collections. The target: no frame over 16.7 ms, no long task.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone, startApp } from '../../e2e/harness';

const budgetMs = 16.7;
// Seeds whose games sweep early.
const seeds = [3, 4, 8, 10, 6];
/** How long each seeded game is watched. */
const playMs = 40_000;

interface Sample {
  gaps: number[];
  tasks: number[];
  /** The split tasks, each with where it fell in its animation. */
  long?: LongTask[];
  /** Per missed frame (a gap over 20 ms), the longest task inside it. */
  missed?: { gap: number; task?: LongTask }[];
  /** The full garbage collections, in ms. */
  collections?: number[];
}

interface LongTask extends Task {
  /** From the animation's start, and from its end, in ms. */
  sinceStart: number;
  sinceEnd: number;
}

/** A main-thread task, with its time split by what the renderer did in it. */
interface Task {
  at: number;
  ms: number;
  split?: Record<Work, number>;
}

/** Frame gaps (ending at `at`) and main-thread tasks (starting at `at`), on the page's clock. */
interface Timed {
  gaps: { at: number; ms: number }[];
  tasks: Task[];
  /** The browser's full garbage collections on the main thread. */
  collections: { at: number; ms: number }[];
}

type Work = 'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other';

const workOf: [RegExp, Work][] = [
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|UpdateLayout)$/, 'layout'],
  [
    /^(PrePaint|Paint|PaintImage|UpdateLayer|Layerize|Commit|CompositeLayers|Decode.*|ImageDecodeTask)$/,
    'paint',
  ],
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*)$/, 'gc'],
  [
    /^(FunctionCall|EvaluateScript|v8\..*|V8\..*|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback)$/,
    'script',
  ],
];

/** Only tasks this long are split: the long ones are what the budget is about. */
const splitFromMs = 12;

interface Animation {
  kind: 'deal' | 'capture' | 'sweep' | 'other';
  start: number;
  end?: number;
}

/** Frame gaps seen by requestAnimationFrame, recorded in the page until `stop` is called. */
async function recordFrames(page: Page): Promise<() => Promise<{ at: number; ms: number }[]>> {
  // Scripts as text: the bundler's helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return async () => {
    const times = await page.evaluate<number[]>(
      '(() => { window.__recording = false; return window.__frames; })()',
    );
    return times.slice(1).map((t, i) => ({ at: t, ms: t - times[i] }));
  };
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  ts: number;
  args?: { name?: string; data?: { startTime?: number } };
}

const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const markPrefix = 'vc-animation-start:';

/** Self time of the events inside `task`, by kind of work; what no event covers is "other". */
function splitTask(task: TraceEvent, inner: TraceEvent[]): Record<Work, number> {
  const split: Record<Work, number> = { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  const self = new Map<TraceEvent, number>();
  const open: TraceEvent[] = [];
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  for (const e of inner) {
    while (open.length > 0 && end(open[open.length - 1]) <= e.ts) open.pop();
    const parent = open[open.length - 1];
    self.set(e, e.dur ?? 0);
    if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0));
    open.push(e);
  }
  let covered = 0;
  for (const [e, us] of self) {
    const work = workOf.find(([pattern]) => pattern.test(e.name))?.[1] ?? 'other';
    split[work] += us / 1000;
    covered += us;
  }
  split.other += ((task.dur ?? 0) - covered) / 1000;
  return split;
}

/**
 * The renderer main thread's top-level tasks, each at its start on the page's clock (found
 * from an animation mark the page set, which carries its page time); the long ones split.
 */
function mainThreadTasks(trace: Buffer): { tasks: Task[]; collections: Timed['collections'] } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = events.find(
    (e) => e.name.startsWith(markPrefix) && e.args?.data?.startTime !== undefined,
  );
  // Without marks the tasks keep the trace's own clock; only the idle run has none.
  const offset = mark ? mark.ts / 1000 - (mark.args?.data?.startTime ?? 0) : 0;
  const onMain = events
    .filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  for (let i = 0; i < onMain.length; i++) {
    const e = onMain[i];
    if (!taskNames.has(e.name)) continue;
    const task: Task = { at: e.ts / 1000 - offset, ms: (e.dur ?? 0) / 1000 };
    const end = e.ts + (e.dur ?? 0);
    if (task.ms >= splitFromMs) {
      const inner: TraceEvent[] = [];
      for (let j = i + 1; j < onMain.length && onMain[j].ts < end; j++) {
        if (!taskNames.has(onMain[j].name)) inner.push(onMain[j]);
      }
      task.split = splitTask(e, inner);
    }
    tasks.push(task);
    // A task nested in this one (the scheduler's own wrapper) is the same work.
    while (i + 1 < onMain.length && onMain[i + 1].ts < end) i++;
  }
  const collections = onMain
    .filter((e) => e.name === 'MajorGC')
    .map((e) => ({ at: e.ts / 1000 - offset, ms: (e.dur ?? 0) / 1000 }));
  return { tasks, collections };
}

async function measure(page: Page, run: () => Promise<void>): Promise<Timed> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, {
    // Few categories: a heavier trace allocates in the page and brings on more collections.
    categories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute'],
  });
  const stop = await recordFrames(page);
  await run();
  const gaps = await stop();
  const { tasks, collections } = mainThreadTasks(await browser.stopTracing());
  return { gaps, tasks, collections };
}

/** What of `timed` falls inside animations of `kind` (a frame drawn up to 50 ms after one). */
function during(timed: Timed, animations: Animation[], kind: Animation['kind']): Sample {
  const spans = animations
    .filter((a) => a.kind === kind && a.end !== undefined)
    .map((a) => [a.start, (a.end as number) + 50] as const);
  const spanOf = (at: number) => spans.find(([from, to]) => at >= from && at <= to);
  const inside = (at: number) => spanOf(at) !== undefined;
  const tasks = timed.tasks.filter((t) => inside(t.at) || inside(t.at + t.ms));
  const long = tasks.flatMap((t) => {
    const span = spanOf(t.at) ?? spanOf(t.at + t.ms);
    if (!t.split || !span) return [];
    return [{ ...t, sinceStart: t.at - span[0], sinceEnd: t.at - (span[1] - 50) }];
  });
  const gaps = timed.gaps.filter((g) => inside(g.at));
  const missed = gaps
    .filter((g) => g.ms > 20)
    .map((g) => ({
      gap: g.ms,
      task: long
        .filter((t) => t.at < g.at && t.at + t.ms > g.at - g.ms)
        .sort((a, b) => b.ms - a.ms)[0],
    }));
  const collections = timed.collections
    .filter((c) => inside(c.at) || inside(c.at + c.ms))
    .map((c) => c.ms);
  return { gaps: gaps.map((g) => g.ms), tasks: tasks.map((t) => t.ms), long, missed, collections };
}

/** A split task: when in its animation, and what the renderer did. */
function describeTask(t: LongTask): string {
  const when =
    Math.abs(t.sinceEnd) < Math.abs(t.sinceStart)
      ? `end ${t.sinceEnd >= 0 ? '+' : ''}${t.sinceEnd.toFixed(0)}`
      : `start ${t.sinceStart >= 0 ? '+' : ''}${t.sinceStart.toFixed(0)}`;
  const parts = Object.entries(t.split ?? {})
    .filter(([, ms]) => ms >= 0.05)
    .map(([work, ms]) => `${work} ${ms.toFixed(1)}`)
    .join(', ');
  return `${t.ms.toFixed(1).padStart(5)} ms at ${when.padEnd(10)} ${parts}`;
}

const longest = (tasks: LongTask[], count = 6): string[] =>
  [...tasks]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, count)
    .map((t) => `  ${describeTask(t)}`);

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const over = (ms: number) => String(sorted.filter((v) => v > ms).length).padStart(3);
  // A frame gap a hair over 16.7 ms is the display's own jitter; over 20 ms a frame was missed.
  return `max ${at(1).toFixed(1).padStart(6)}  p95 ${at(0.95).toFixed(1).padStart(5)}  over ${budgetMs}: ${over(budgetMs)}  over 20: ${over(20)}  over 50: ${over(50)}  of ${String(sorted.length).padStart(5)}`;
}

/** Builds the dev flavour into dist/, for the table's runs. */
export function buildDevFlavour(): void {
  const root = join(import.meta.dirname, '../..');
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--mode', 'dev', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

type Kind = 'deal' | 'capture' | 'sweep';
const kinds: readonly Kind[] = ['deal', 'capture', 'sweep'];

/** What one run of self-play showed: frames per kind of animation, and the collections. */
class Played {
  readonly byKind = new Map(
    kinds.map((k) => [
      k,
      {
        gaps: [] as number[],
        tasks: [] as number[],
        long: [] as LongTask[],
        missed: [] as NonNullable<Sample['missed']>,
        count: 0,
      },
    ]),
  );
  readonly collections: number[] = [];
  readonly collectionsInDeals: number[] = [];
  seconds = 0;

  add(timed: Timed, animations: Animation[]): void {
    const from = timed.gaps[0]?.at ?? 0;
    const to = timed.gaps[timed.gaps.length - 1]?.at ?? 0;
    this.seconds += (to - from) / 1000;
    for (const kind of kinds) {
      const sample = during(timed, animations, kind);
      const into = this.byKind.get(kind);
      if (!into) continue;
      into.gaps.push(...sample.gaps);
      into.tasks.push(...sample.tasks);
      into.long.push(...(sample.long ?? []));
      into.missed.push(...(sample.missed ?? []));
      if (kind === 'deal') this.collectionsInDeals.push(...(sample.collections ?? []));
      into.count += animations.filter(
        (a) => a.kind === kind && a.end !== undefined && a.start >= from && a.start < to,
      ).length;
    }
    this.collections.push(...timed.collections.map((c) => c.ms));
  }

  print(title: string, idle?: Sample): void {
    console.log(`\n${title}`);
    if (idle) {
      console.log(`idle              rAF gap     ${summary(idle.gaps)}`);
      console.log(`idle              main thread ${summary(idle.tasks)}`);
    }
    for (const [kind, { gaps, tasks, count }] of this.byKind) {
      const name = `${kind} (${count})`.padEnd(17);
      console.log(`${name} rAF gap     ${summary(gaps)}`);
      console.log(`${name} main thread ${summary(tasks)}`);
    }
    const ms = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      if (sorted.length === 0) return 'none';
      const median = sorted[Math.floor(sorted.length / 2)];
      return `${sorted.length}, max ${sorted[sorted.length - 1].toFixed(1)} ms, median ${median.toFixed(1)} ms, over ${budgetMs}: ${sorted.filter((v) => v > budgetMs).length}`;
    };
    console.log(
      `full garbage collections in ${this.seconds.toFixed(0)} s: ${ms(this.collections)}; during deals: ${ms(this.collectionsInDeals)}`,
    );
    for (const [kind, { long, missed }] of this.byKind) {
      const lines = longest(long);
      if (lines.length === 0) continue;
      console.log(`longest ${kind} tasks (from ${splitFromMs} ms), split by the renderer's work:`);
      for (const line of lines) console.log(line);
      for (const { gap, task } of missed) {
        const cause = task ? describeTask(task) : `no task from ${splitFromMs} ms in it`;
        console.log(`  missed frame, gap ${gap.toFixed(1)} ms: ${cause}`);
      }
    }
  }
}

/** One sitting: this many windows of `playMs`, one after the other in one page. */
const sittingWindows = 5;

export async function benchTableFrames(): Promise<void> {
  const app = await startApp();
  const phone = await launchPhone();
  let page = phone.page;
  const idle: Sample = { gaps: [], tasks: [] };
  const launches = new Played();
  const sitting = new Played();
  const selfPlay = (seed: number) =>
    `${app.url}?seed=${seed}&rules=1008&selfplay=1&animations#/dev/table`;
  /** A tab of its own, so no page before it leaves garbage in its renderer. */
  const freshPage = async () => {
    const next = await phone.context.newPage();
    await page.close();
    page = next;
  };
  try {
    for (const seed of seeds) {
      await page.goto(`${app.url}?seed=${seed}&rules=1008#/dev/table`);
      await page.getByRole('button', { name: 'START' }).waitFor({ timeout: 20_000 });
      const still = await measure(page, () => page.waitForTimeout(1500));
      idle.gaps.push(...still.gaps.map((g) => g.ms));
      idle.tasks.push(...still.tasks.map((t) => t.ms));
      // The computer plays both seats from the start, as if the app had just been opened.
      await freshPage();
      await page.goto(selfPlay(seed));
      await page.locator('.vc-game-table').waitFor({ timeout: 20_000 });
      const timed = await measure(page, () => page.waitForTimeout(playMs));
      launches.add(timed, await page.evaluate<Animation[]>('window.__velmoraDev.animations'));
    }
    // A long sitting: one game in one page, its collections those of a page that has run a while.
    await freshPage();
    await page.goto(selfPlay(seeds[0]));
    await page.locator('.vc-game-table').waitFor({ timeout: 20_000 });
    for (let i = 0; i < sittingWindows; i++) {
      const timed = await measure(page, () => page.waitForTimeout(playMs));
      sitting.add(timed, await page.evaluate<Animation[]>('window.__velmoraDev.animations'));
    }
  } finally {
    await phone.close();
    await app.close();
  }
  launches.print(
    `table frames in Chromium 390x844, ms (${seeds.length} seeded games, each ${playMs / 1000} s from the app's start in a page of its own, the computer playing both seats, sound on)`,
    idle,
  );
  sitting.print(
    `table frames over one sitting, ms (seed ${seeds[0]}, ${(sittingWindows * playMs) / 1000} s of one game in one page)`,
  );
}
