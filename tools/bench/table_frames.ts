// The card table's frames in the browser: five seeded games of the built dev flavour in the
// harness's Chromium at the phone's size, sound on, the computer playing both seats through the
// dev build's self-play, beside the idle table. Per frame the gap between animation frames and
// the main thread's tasks (from a Chromium trace), as max, p95 and the counts over 16.7 ms, 20
// ms and 50 ms (long tasks), for the deals, the captures with their flights and the sweeps.
// The target: no frame over 16.7 ms, no long task.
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
}

/** Frame gaps (ending at `at`) and main-thread tasks (starting at `at`), on the page's clock. */
interface Timed {
  gaps: { at: number; ms: number }[];
  tasks: { at: number; ms: number }[];
}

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
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  ts: number;
  args?: { name?: string };
}

const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const markPrefix = 'vc-animation-start:';

/**
 * The renderer main thread's top-level tasks, each at its start on the page's clock (found
 * from the animation marks the page set, whose page times are `marks`).
 */
function mainThreadTasks(trace: Buffer, marks: number[]): { at: number; ms: number }[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const firstMark = events.find((e) => e.name.startsWith(markPrefix));
  // Without marks the tasks keep the trace's own clock; only the idle run has none.
  const offset = firstMark && marks[0] !== undefined ? firstMark.ts / 1000 - marks[0] : 0;
  return events
    .filter((e) => e.ph === 'X' && taskNames.has(e.name) && main.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ at: e.ts / 1000 - offset, ms: (e.dur ?? 0) / 1000 }));
}

async function measure(page: Page, run: () => Promise<void>): Promise<Timed> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'],
  });
  const stop = await recordFrames(page);
  await run();
  const gaps = await stop();
  const marks = await page.evaluate<number[]>(
    '(window.__velmoraDev?.animations ?? []).map((a) => a.start)',
  );
  const tasks = mainThreadTasks(await browser.stopTracing(), marks);
  return { gaps, tasks };
}

/** What of `timed` falls inside animations of `kind` (a frame drawn up to 50 ms after one). */
function during(timed: Timed, animations: Animation[], kind: Animation['kind']): Sample {
  const spans = animations
    .filter((a) => a.kind === kind && a.end !== undefined)
    .map((a) => [a.start, (a.end as number) + 50] as const);
  const inside = (at: number) => spans.some(([from, to]) => at >= from && at <= to);
  return {
    gaps: timed.gaps.filter((g) => inside(g.at)).map((g) => g.ms),
    tasks: timed.tasks.filter((t) => inside(t.at) || inside(t.at + t.ms)).map((t) => t.ms),
  };
}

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

export async function benchTableFrames(): Promise<void> {
  const app = await startApp();
  const phone = await launchPhone();
  const { page } = phone;
  const kinds = ['deal', 'capture', 'sweep'] as const;
  const idle: Sample = { gaps: [], tasks: [] };
  const played = Object.fromEntries(
    kinds.map((k) => [k, { gaps: [] as number[], tasks: [] as number[], count: 0 }]),
  );
  try {
    for (const seed of seeds) {
      await page.goto(`${app.url}?seed=${seed}&rules=1008#/dev/table`);
      await page.getByRole('button', { name: 'START' }).waitFor({ timeout: 20_000 });
      const still = await measure(page, () => page.waitForTimeout(1500));
      idle.gaps.push(...still.gaps.map((g) => g.ms));
      idle.tasks.push(...still.tasks.map((t) => t.ms));
      // The computer plays both seats from the start; the page is loaded before it records.
      await page.goto(`${app.url}?seed=${seed}&rules=1008&selfplay=1&animations#/dev/table`);
      await page.locator('.vc-game-table').waitFor({ timeout: 20_000 });
      const timed = await measure(page, () => page.waitForTimeout(playMs));
      const animations = await page.evaluate<Animation[]>('window.__velmoraDev.animations');
      for (const kind of kinds) {
        const sample = during(timed, animations, kind);
        played[kind].gaps.push(...sample.gaps);
        played[kind].tasks.push(...sample.tasks);
        played[kind].count += animations.filter((a) => a.kind === kind && a.end).length;
      }
    }
  } finally {
    await phone.close();
    await app.close();
  }
  console.log(
    `\ntable frames in Chromium 390x844, ms (${seeds.length} seeded games, ${playMs / 1000} s each, the computer playing both seats, sound on)`,
  );
  console.log(`idle              rAF gap     ${summary(idle.gaps)}`);
  console.log(`idle              main thread ${summary(idle.tasks)}`);
  for (const kind of kinds) {
    const { gaps, tasks, count } = played[kind];
    const name = `${kind} (${count})`.padEnd(17);
    console.log(`${name} rAF gap     ${summary(gaps)}`);
    console.log(`${name} main thread ${summary(tasks)}`);
  }
}
