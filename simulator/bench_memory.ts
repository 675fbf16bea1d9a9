/**
 * `npm run bench:memory [-- N]`: the device host's heap in a long session.
 * The web view's page alternately navigates to a new address and pushes a
 * history entry (`history.pushState`), N times in all (default 5,000); the
 * host's heap, after a full collection, is printed after the first 100 and
 * after all N. Aim: the second within 10 MB of the first.
 *
 * Runs under `node --expose-gc` (the npm script passes it).
 */
import { startSimulator } from './api';
import { parseRuns } from './bench_stats';

const EARLY = 100;
const DEFAULT_TOTAL = 5000;
const AIM_MB = 10;

type Phone = Awaited<ReturnType<typeof startSimulator>>;

function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('Run this under node --expose-gc (npm run bench:memory).');
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function step(sim: Phone, index: number): Promise<void> {
  const record = sim.host.engine.find('main');
  if (record === undefined) throw new Error('The app shows no web view.');
  if (index % 2 === 0) {
    const url = new URL(`/b?n=${index}`, sim.sites.fixtureUrl).href;
    const mark = sim.events.length;
    const stopped = sim.waitForEvent('loadStop', (e) => e.detail.url === url, { since: mark });
    await sim.host.engine.loadUrl(record.id, url);
    await stopped;
  } else {
    await sim.host.engine.evaluateForPage(
      record.frameId,
      `history.pushState({ n: ${index} }, '', '?pushed=${index}');`,
    );
  }
}

async function main(): Promise<void> {
  const total = parseRuns(process.argv.slice(2), DEFAULT_TOTAL, EARLY + 1);
  heapAfterGc();
  const sim = await startSimulator(
    {
      headless: true,
      settings: { module_status_splash: '0', app_url: 'https://fixture.localhost/b' },
    },
    {},
  );
  try {
    await sim.waitForEvent('loadStop');
    let early = 0;
    const started = Date.now();
    for (let index = 0; index < total; index++) {
      await step(sim, index);
      if (index + 1 === EARLY) early = heapAfterGc();
      if ((index + 1) % 1000 === 0) {
        console.log(`  ${index + 1} steps, ${((Date.now() - started) / 1000).toFixed(0)} s`);
      }
    }
    const late = heapAfterGc();
    const grown = late - early;
    console.log(
      `\nDevice host heap after a full collection (navigations and pushStates in turns):`,
    );
    console.log(`  after ${EARLY} steps:  ${mb(early)}`);
    console.log(`  after ${total} steps: ${mb(late)}`);
    console.log(
      `  grown by ${mb(grown)}, ${(grown / (total - EARLY)).toFixed(0)} bytes per step ` +
        `(aim: within ${AIM_MB} MB)`,
    );
    console.log(`  events logged: ${sim.events.length}`);
  } finally {
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
