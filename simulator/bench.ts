/**
 * `npm run bench:sim [-- N]`: loads one fixture page N times through the
 * simulator's web view (navigation decision, lifecycle, app events and all)
 * and N times directly in a tab of the same Chromium, and prints both
 * medians and their ratio. The aim is a ratio of at most 1.2.
 */
import { performance } from 'node:perf_hooks';
import { startSimulator } from './api';
import { startSiteServers } from './sites/servers';

const DEFAULT_RUNS = 20;
const PAGE = '/a';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function main(): Promise<void> {
  const argument = process.argv.slice(2).find((arg) => arg !== '--');
  const runs = argument === undefined ? DEFAULT_RUNS : Number(argument);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`N must be a whole number above 0, not ${argument}.`);

  const sites = await startSiteServers();
  const page = (run: number) => new URL(`${PAGE}?run=${run}`, sites.fixtureUrl).href;
  const sim = await startSimulator(
    { headless: true, settings: { module_status_splash: '0', app_url: page(0) } },
    { say: (line) => console.log(line) },
  );
  try {
    await sim.waitForEvent('loadStop');
    const webViewId = sim.host.engine.find('main')?.id;
    if (webViewId === undefined) throw new Error('The app shows no web view.');

    const throughWebView: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const url = page(run);
      const mark = sim.events.length;
      const started = performance.now();
      await sim.host.engine.loadUrl(webViewId, url);
      await sim.waitForEvent('loadStop', (e) => e.detail.url === url, { since: mark });
      throughWebView.push(performance.now() - started);
    }

    const tab = await sim.host.context.newPage();
    const direct: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const started = performance.now();
      await tab.goto(page(runs + run), { waitUntil: 'load' });
      direct.push(performance.now() - started);
    }
    await tab.close();

    const viaWebView = median(throughWebView);
    const viaTab = median(direct);
    console.log(`\n${runs} loads of ${PAGE} each way`);
    console.log(`  through the simulator's web view: median ${viaWebView.toFixed(1)} ms`);
    console.log(`  directly in a Chromium tab:       median ${viaTab.toFixed(1)} ms`);
    console.log(`  ratio: ${(viaWebView / viaTab).toFixed(2)} (aim: at most 1.2)`);
  } finally {
    await sim.close();
    await sites.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
