// The card table's frames in the browser: five seeded first deals of the built dev flavour in
// the harness's Chromium at the phone's size, sound on, beside the idle table. Per frame the
// gap between animation frames and the main thread's tasks (from a Chromium trace), as max,
// p95 and the count over 16.7 ms. The target: no deal frame over 16.7 ms.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhone, startApp } from '../../e2e/harness';

const budgetMs = 16.7;
const seeds = [1, 2, 3, 4, 5];

interface Sample {
  gaps: number[];
  tasks: number[];
}

/** Frame gaps seen by requestAnimationFrame, recorded in the page until `stop` is called. */
async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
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
    return times.slice(1).map((t, i) => t - times[i]);
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Durations in ms of the renderer main thread's top-level tasks. */
function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && taskNames.has(e.name) && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

async function measure(page: Page, run: () => Promise<void>): Promise<Sample> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const stop = await recordFrames(page);
  await run();
  const gaps = await stop();
  const tasks = mainThreadTasks(await browser.stopTracing());
  return { gaps, tasks };
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const over = (ms: number) => String(sorted.filter((v) => v > ms).length).padStart(3);
  // A frame gap a hair over 16.7 ms is the display's own jitter; over 20 ms a frame was missed.
  return `max ${at(1).toFixed(1).padStart(6)}  p95 ${at(0.95).toFixed(1).padStart(5)}  over ${budgetMs}: ${over(budgetMs)}  over 20: ${over(20)}  of ${sorted.length}`;
}

export async function benchTableFrames(): Promise<void> {
  const root = join(import.meta.dirname, '../..');
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--mode', 'dev', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  const app = await startApp();
  const phone = await launchPhone();
  const { page } = phone;
  const idle: Sample = { gaps: [], tasks: [] };
  const deal: Sample = { gaps: [], tasks: [] };
  try {
    for (const seed of seeds) {
      await page.goto(`${app.url}?seed=${seed}&rules=1008#/dev/table`);
      const start = page.getByRole('button', { name: 'START' });
      await start.waitFor({ timeout: 20_000 });
      const still = await measure(page, () => page.waitForTimeout(1500));
      idle.gaps.push(...still.gaps);
      idle.tasks.push(...still.tasks);
      const dealt = await measure(page, async () => {
        await start.tap();
        await page.locator('[data-flight]').first().waitFor({ timeout: 10_000 });
        await page.locator('[data-flight]').first().waitFor({ state: 'detached', timeout: 15_000 });
      });
      deal.gaps.push(...dealt.gaps);
      deal.tasks.push(...dealt.tasks);
    }
  } finally {
    await phone.close();
    await app.close();
  }
  console.log(
    `\ntable frames in Chromium 390x844, ms (${seeds.length} seeded first deals, sound on)`,
  );
  console.log(`idle  rAF gap     ${summary(idle.gaps)}`);
  console.log(`idle  main thread ${summary(idle.tasks)}`);
  console.log(`deal  rAF gap     ${summary(deal.gaps)}`);
  console.log(`deal  main thread ${summary(deal.tasks)}`);
}
