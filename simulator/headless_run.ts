import { performance } from 'node:perf_hooks';
import * as path from 'node:path';
import type { Simulator } from './api';
import { formatEvent, type SimEvent } from './event_log';

const START_TIMEOUT_MS = 60_000;

/**
 * Boots the app without a window: follows start-up to the loaded home
 * screen, photographs the splash and the home screen, prints the event log.
 * Answers the exit code.
 */
export async function runHeadless(
  sim: Simulator,
  outDir: string,
  say: (line: string) => void,
): Promise<number> {
  const files: string[] = [];
  let failure: string | undefined;
  try {
    const first = await Promise.race([
      sim.waitForEvent('route', undefined, { timeoutMs: START_TIMEOUT_MS }),
      failed(sim),
    ]);
    const splashAt = first.detail.name === '/splash' ? first.at : undefined;
    if (first.detail.name === '/splash') {
      await sim.settled();
      files.push(await shoot(sim, outDir, 'splash.png'));
    } else {
      say('The splash screen is off (module_status_splash is "0"): no splash screenshot.');
    }
    const home = await Promise.race([
      sim.waitForEvent('route', (e) => e.detail.name === '/home', { timeoutMs: START_TIMEOUT_MS }),
      failed(sim),
    ]);
    const stop = await Promise.race([
      sim.waitForEvent('loadStop', undefined, { timeoutMs: START_TIMEOUT_MS }),
      sim.waitForEvent('loadError', undefined, { timeoutMs: START_TIMEOUT_MS }),
      failed(sim),
    ]);
    if (stop.kind === 'loadError') {
      failure = `the home page failed to load: ${String(stop.detail.url)} (${String(stop.detail.code)} ${String(stop.detail.message)})`;
    } else {
      say(startedLine(performance.now(), splashAt === undefined ? 0 : home.at - splashAt));
    }
    await sim.settled();
    files.push(await shoot(sim, outDir, 'home.png'));
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  say('\nEvent log:');
  sim.events.filter((e) => e.kind !== 'progress').forEach((event) => say(formatEvent(event)));
  if (files.length > 0) say(`\nScreenshots:\n${files.map((file) => `  ${file}`).join('\n')}`);
  if (failure !== undefined) {
    say(`\nStart-up failed: ${failure}`);
    return 1;
  }
  say('\nThe app started and showed its home screen.');
  return 0;
}

async function shoot(sim: Simulator, outDir: string, name: string): Promise<string> {
  const file = path.join(outDir, name);
  await sim.screenshot(file);
  return file;
}

/** Rejects when the app shows a configuration fault or closes during start-up. */
function failed(sim: Simulator): Promise<never> {
  return sim.waitForEvent('appClosed', undefined, { timeoutMs: START_TIMEOUT_MS * 2 }).then(
    (event: SimEvent) => {
      throw new Error(`the app closed during start-up (${event.kind})`);
    },
    () => new Promise<never>(() => undefined),
  );
}

/** The line `npm run bench:start` reads: the home page's load stop, counted from the process's start. */
export function startedLine(sinceProcessStartMs: number, splashMs: number): string {
  return `Home page loaded ${(sinceProcessStartMs / 1000).toFixed(3)} s after start (splash screen ${(splashMs / 1000).toFixed(3)} s).`;
}

/** Reads the line `startedLine` wrote. */
export const STARTED_LINE =
  /^Home page loaded (\d+\.\d+) s after start \(splash screen (\d+\.\d+) s\)\.$/m;
