/**
 * `npm run bench:render [-- N]`: the main-thread time a page load costs per
 * progress event, with the full chrome (app bar, drawer, bottom bar) and the
 * loader following every load, against the same app with the loader retired
 * (no rebuild per progress event). Two phones run side by side and load the
 * same fixture page in turns (A B A B); the time is the phone page's renderer
 * main thread (the app and the web view's page share it) from the load's
 * start until the screen has settled after its stop. Aim: at most 1.3x.
 */
import type { CDPSession } from 'playwright-core';
import { startSimulator } from './api';
import { median, parseRuns, spread } from './bench_stats';

const DEFAULT_RUNS = 20;
const PAGE = '/a';
const FULL_CHROME = {
  module_status_splash: '0',
  module_status_app_bar: '1',
  module_status_drawer_nav: '1',
  module_status_bottom_nav: '1',
  hide_loader_on_percent_loaded: '80',
} as const;

type Phone = Awaited<ReturnType<typeof startSimulator>>;

interface Side {
  readonly name: string;
  readonly sim: Phone;
  readonly session: CDPSession;
  readonly webViewId: string;
  readonly perEvent: number[];
}

async function mainThreadSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** Waits until the app has drawn two frames: whatever the load asked for is on the screen. */
async function settled(sim: Phone): Promise<void> {
  await sim.host
    .appFrame()
    ?.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
}

async function openSide(name: string, loaderAppearance: string, url: string): Promise<Side> {
  const sim = await startSimulator(
    {
      headless: true,
      settings: { ...FULL_CHROME, circle_loader_appearance: loaderAppearance, app_url: url },
    },
    {},
  );
  await sim.waitForEvent('loadStop');
  const webViewId = sim.host.engine.find('main')?.id;
  if (webViewId === undefined) throw new Error('The app shows no web view.');
  const session = await sim.host.context.newCDPSession(sim.host.page);
  await session.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { name, sim, session, webViewId, perEvent: [] };
}

async function loadOnce(side: Side, url: string): Promise<void> {
  const { sim } = side;
  await settled(sim);
  const mark = sim.events.length;
  const before = await mainThreadSeconds(side.session);
  await sim.host.engine.loadUrl(side.webViewId, url);
  await sim.waitForEvent('loadStop', (e) => e.detail.url === url, { since: mark });
  await settled(sim);
  const after = await mainThreadSeconds(side.session);
  const progressEvents = sim.events.slice(mark).filter((e) => e.kind === 'progress').length;
  side.perEvent.push(((after - before) * 1000) / Math.max(1, progressEvents));
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2), DEFAULT_RUNS);
  const sides: Side[] = [];
  try {
    // The local fixture site answers by name alone, whichever phone asks.
    const start = `https://fixture.localhost${PAGE}`;
    sides.push(await openSide('full chrome, loader following', '1', start));
    sides.push(await openSide('full chrome, loader retired', '0', start));
    const page = (side: Side, run: number) =>
      new URL(`${PAGE}?run=${run}`, side.sim.sites.fixtureUrl).href;
    // A first load on each side, not counted.
    for (const side of sides) await loadOnce(side, page(side, 0));
    for (const side of sides) side.perEvent.length = 0;
    for (let run = 1; run <= runs; run++) {
      for (const side of sides) await loadOnce(side, page(side, run));
    }
    const [following, retired] = sides as [Side, Side];
    const ratios = following.perEvent.map((ms, i) => ms / retired.perEvent[i]!);
    console.log(`\n${runs} loads of ${PAGE} on each phone, in turns`);
    for (const side of sides) {
      console.log(
        `  ${side.name.padEnd(32)} main thread per progress event: median ${median(side.perEvent).toFixed(2)} ms`,
      );
    }
    console.log(`  ratio per pair: ${spread(ratios)} (aim: median at most 1.3)`);
  } finally {
    for (const side of sides) await side.sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
