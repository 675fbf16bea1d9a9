/**
 * `npm run bench:sim [-- N]`: page loads through the simulator's web view
 * (A) against the same loads in a plain tab of the same Chromium (B), in
 * turns (A B A B ...), so that the machine's load at any moment weighs on
 * both. Two kinds of load, N pairs each (at least 20):
 *
 * - app-started: the app asks its web view to load an address (a tab is sent
 *   there with `goto`);
 * - page-started: the page itself moves to another address, so the web view
 *   asks the app's navigation decision first (in the tab the page just moves).
 *
 * Each load runs from its start until the page's load stop (the tab's load
 * event). Prints median, min and max of the pairs' ratios A / B; the aim is a
 * median of at most 1.15 for both kinds.
 */
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startSimulator } from './api';
import { median, parseRuns, spread } from './bench_stats';

const LEAST_PAIRS = 20;
const PAGE = '/a';
const AIM = 1.15;

type Phone = Awaited<ReturnType<typeof startSimulator>>;
type Kind = 'app-started' | 'page-started';

/** One load in the web view, from its start to its load stop, in ms. */
async function throughWebView(sim: Phone, kind: Kind, url: string): Promise<number> {
  const record = sim.host.engine.find('main');
  if (record === undefined) throw new Error('The app shows no web view.');
  const mark = sim.events.length;
  const stopped = sim.waitForEvent('loadStop', (e) => e.detail.url === url, { since: mark });
  const started = performance.now();
  if (kind === 'app-started') {
    await sim.host.engine.loadUrl(record.id, url);
  } else {
    await sim.host.engine.evaluateForPage(
      record.frameId,
      `location.href = ${JSON.stringify(url)};`,
    );
  }
  await stopped;
  const took = performance.now() - started;
  if (kind === 'page-started') {
    const decided = sim.events
      .slice(mark)
      .some((e) => e.kind === 'navigation' && e.detail.url === url && e.detail.isMainFrame);
    if (!decided) throw new Error(`The page's own load of ${url} passed no navigation decision.`);
  }
  return took;
}

/** The same load in a plain tab, from its start to its load event, in ms. */
async function inTab(tab: Page, kind: Kind, url: string): Promise<number> {
  const started = performance.now();
  if (kind === 'app-started') {
    await tab.goto(url, { waitUntil: 'load' });
  } else {
    await Promise.all([
      tab.waitForURL(url, { waitUntil: 'load' }),
      tab.evaluate((to) => {
        location.href = to;
      }, url),
    ]);
  }
  return performance.now() - started;
}

async function main(): Promise<void> {
  const pairs = parseRuns(process.argv.slice(2), LEAST_PAIRS, LEAST_PAIRS);
  const sim = await startSimulator(
    {
      headless: true,
      settings: { module_status_splash: '0', app_url: `https://fixture.localhost${PAGE}` },
    },
    { say: (line) => console.log(line) },
  );
  try {
    await sim.waitForEvent('loadStop');
    const tab = await sim.host.context.newPage();
    let serial = 0;
    const address = () => new URL(`${PAGE}?run=${++serial}`, sim.sites.fixtureUrl).href;
    await tab.goto(address(), { waitUntil: 'load' });

    console.log(`\n${pairs} pairs of loads of ${PAGE} per kind, web view and tab in turns`);
    for (const kind of ['app-started', 'page-started'] as const) {
      // One pair first that is not counted: caches and code warm on both sides.
      await throughWebView(sim, kind, address());
      await inTab(tab, kind, address());
      const viaWebView: number[] = [];
      const viaTab: number[] = [];
      for (let pair = 0; pair < pairs; pair++) {
        viaWebView.push(await throughWebView(sim, kind, address()));
        viaTab.push(await inTab(tab, kind, address()));
      }
      const ratios = viaWebView.map((ms, i) => ms / viaTab[i]!);
      console.log(`  ${kind}:`);
      console.log(
        `    through the simulator's web view: median ${median(viaWebView).toFixed(1)} ms`,
      );
      console.log(`    in a plain Chromium tab:          median ${median(viaTab).toFixed(1)} ms`);
      console.log(`    ratio per pair: ${spread(ratios)} (aim: median at most ${AIM})`);
    }
    await tab.close();
  } finally {
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
