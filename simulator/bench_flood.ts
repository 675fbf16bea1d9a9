/**
 * `npm run bench:flood [-- N]`: a page that floods the app's bridge, against
 * the user's taps. A fixture page calls a bridge handler at a given rate (in
 * bursts every 5 ms, each of at most its share: a burst that comes late does
 * not catch up, so the page's own tasks stay short) while the user taps one
 * of its links; for each rate, and for no flood at all, it measures:
 *
 * - the tap's decision latency: from the tap (the mouse press sent to the
 *   phone) to the app's answer to the navigation decision it starts, after
 *   one second of flood;
 * - the calls answered and refused (past the bound on waiting calls) in that
 *   second, and how many were still unanswered 2 s after a 2-second flood;
 * - the device host's heap (after a full collection) and resident size.
 *
 * The rates take turns within each of N rounds (default 8), the same work
 * from the same start each time; the first round warms up and is left out.
 * Runs under `node --expose-gc` (the npm script passes it).
 */
import { performance } from 'node:perf_hooks';
import { startSimulator } from './api';
import { median, parseRuns } from './bench_stats';

/** Calls per second the page attempts; 0 is the tap alone. */
const RATES = [0, 1_000, 10_000, 30_000, 100_000, 400_000];
const DEFAULT_ROUNDS = 8;
const FLOOD_MS = 1000;
const DRAIN_FLOOD_MS = 2000;
const DRAIN_WAIT_MS = 2000;
const AIM_MS = 100;

type Phone = Awaited<ReturnType<typeof startSimulator>>;

interface Counts {
  readonly sent: number;
  readonly answered: number;
  readonly refused: number;
}

interface Sample {
  readonly decisionMs: number;
  readonly counts: Counts;
  readonly heap: number;
  readonly rss: number;
}

function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('Run this under node --expose-gc (npm run bench:flood).');
  for (let i = 0; i < 2; i++) gc();
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function webView(sim: Phone): { id: string; frameId: string } {
  const record = sim.host.engine.find('main');
  if (record === undefined) throw new Error('The app shows no web view.');
  return record;
}

/** The bench page, loaded afresh by the app (no decision), with the tap target's place. */
async function freshPage(sim: Phone): Promise<{ x: number; y: number }> {
  const url = new URL('/bench_flood', sim.sites.fixtureUrl).href;
  const mark = sim.events.length;
  const stopped = sim.waitForEvent('loadStop', (e) => e.detail.url === url, { since: mark });
  await sim.host.engine.loadUrl(webView(sim).id, url);
  await stopped;
  const app = sim.host.appFrame();
  if (app === undefined) throw new Error('The app is not running.');
  const box = await app
    .frameLocator(`iframe[data-sim-web-view="${webView(sim).id}"]`)
    .locator('#tap')
    .boundingBox();
  if (box === null) throw new Error('The link to tap is not on the screen.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function counts(sim: Phone): Promise<Counts> {
  const value = await sim.host.engine.valueIn(
    webView(sim).frameId,
    'JSON.stringify(window.floodCounts)',
  );
  return JSON.parse(String(value)) as Counts;
}

async function flood(sim: Phone, rate: number, start: boolean): Promise<void> {
  await sim.host.engine.evaluateForPage(
    webView(sim).frameId,
    start ? `window.startFlood(${rate});` : 'window.stopFlood();',
  );
}

/** One tap after one second of flood at `rate`. */
async function tapDuringFlood(sim: Phone, rate: number): Promise<Sample> {
  const at = await freshPage(sim);
  if (rate > 0) await flood(sim, rate, true);
  await sleep(FLOOD_MS);
  const before = rate > 0 ? await counts(sim) : { sent: 0, answered: 0, refused: 0 };
  const tapped = new URL('/bench_flood?tapped', sim.sites.fixtureUrl).href;
  const mark = sim.events.length;
  const decided = sim.waitForEvent('navigation', (e) => e.detail.url === tapped, {
    since: mark,
    timeoutMs: 60000,
  });
  const started = performance.now();
  await sim.host.page.mouse.click(at.x, at.y);
  await decided;
  const decisionMs = performance.now() - started;
  const rss = process.memoryUsage().rss;
  return { decisionMs, counts: before, heap: heapAfterGc(), rss };
}

/** Calls still unanswered a while after a flood stopped. */
async function unansweredAfter(sim: Phone, rate: number): Promise<Counts & { left: number }> {
  await freshPage(sim);
  await flood(sim, rate, true);
  await sleep(DRAIN_FLOOD_MS);
  await flood(sim, rate, false);
  await sleep(DRAIN_WAIT_MS);
  const seen = await counts(sim);
  return { ...seen, left: seen.sent - seen.answered - seen.refused };
}

function row(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((cell, i) => cell.padStart(widths[i]!)).join('  ');
}

async function main(): Promise<void> {
  const rounds = parseRuns(process.argv.slice(2), DEFAULT_ROUNDS, 2);
  heapAfterGc();
  const sim = await startSimulator(
    {
      headless: true,
      settings: { module_status_splash: '0', app_url: 'https://fixture.localhost/bench_flood' },
    },
    {},
  );
  try {
    await sim.waitForEvent('loadStop');
    const samples = new Map<number, Sample[]>(RATES.map((rate) => [rate, []]));
    for (let round = 0; round < rounds; round++) {
      // Each round starts with the next rate, so that no rate always follows the same one.
      for (let turn = 0; turn < RATES.length; turn++) {
        const rate = RATES[(round + turn) % RATES.length]!;
        const sample = await tapDuringFlood(sim, rate);
        if (round > 0) samples.get(rate)!.push(sample);
      }
      console.log(`  round ${round + 1} of ${rounds}${round === 0 ? ' (warm-up)' : ''} done`);
    }
    const drains = new Map<number, Counts & { left: number }>();
    for (const rate of RATES.filter((r) => r > 0))
      drains.set(rate, await unansweredAfter(sim, rate));

    const widths = [10, 26, 10, 10, 12, 9, 9];
    console.log(
      `\nA tap's decision during a bridge flood: ${rounds - 1} taps per rate (after a warm-up round)`,
    );
    console.log(
      row(
        [
          'calls/s',
          'decision ms (med min max)',
          'answered',
          'refused',
          'unanswered*',
          'heap MB',
          'RSS MB',
        ],
        widths,
      ),
    );
    let worst = 0;
    for (const rate of RATES) {
      const taken = samples.get(rate)!;
      const ms = taken.map((s) => s.decisionMs);
      worst = Math.max(worst, ...ms);
      const drain = drains.get(rate);
      console.log(
        row(
          [
            rate === 0 ? 'no flood' : rate.toLocaleString('en'),
            `${median(ms).toFixed(0)} ${Math.min(...ms).toFixed(0)} ${Math.max(...ms).toFixed(0)}`,
            median(taken.map((s) => s.counts.answered)).toFixed(0),
            median(taken.map((s) => s.counts.refused)).toFixed(0),
            drain === undefined ? '-' : `${drain.left} of ${drain.sent}`,
            mb(Math.max(...taken.map((s) => s.heap))),
            mb(Math.max(...taken.map((s) => s.rss))),
          ],
          widths,
        ),
      );
    }
    console.log(
      `  answered and refused: in the second before the tap (median); * ${DRAIN_WAIT_MS / 1000} s after a ` +
        `${DRAIN_FLOOD_MS / 1000}-second flood; heap after a full collection, largest of the taps`,
    );
    console.log(
      `  slowest decision: ${worst.toFixed(0)} ms (aim: under ${AIM_MS} ms at every rate)`,
    );
  } finally {
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
