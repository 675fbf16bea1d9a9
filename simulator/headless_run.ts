import { performance } from 'node:perf_hooks';
import * as path from 'node:path';
import type { Simulator } from './api';
import { formatEvent, type SimEvent } from './event_log';

const START_TIMEOUT_MS = 60_000;

/** What the headless run needs of the simulator beyond the API: when the phone launched the app. */
type HeadlessSimulator = Simulator & { readonly host: { readonly appLaunchedAt?: number } };

/**
 * Boots the app without a window: follows start-up to the loaded home
 * screen, photographs the splash and the home screen, prints the event log.
 * Answers the exit code: 0 only when the home page loaded; a home page that
 * failed to load (the web view shows its error page) fails the run.
 */
export async function runHeadless(
  sim: HeadlessSimulator,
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
    await Promise.race([
      sim.waitForEvent('loadStop', undefined, { timeoutMs: START_TIMEOUT_MS }),
      sim.waitForEvent('loadError', undefined, { timeoutMs: START_TIMEOUT_MS }),
      failed(sim),
    ]);
    const stoppedAt = performance.now();
    const error = homePageError(sim.events);
    if (error !== undefined) {
      failure = describeLoadError(error.detail);
    } else {
      const launchedAt = sim.host.appLaunchedAt ?? stoppedAt;
      say(startedLine(stoppedAt - launchedAt, splashAt === undefined ? 0 : home.at - splashAt));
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

/**
 * The load failure of the home page's first load, if it failed: the web
 * view's error page gives its load stop first and the failure right after
 * it, in one go.
 */
export function homePageError(events: readonly SimEvent[]): SimEvent | undefined {
  for (let place = 0; place < events.length; place++) {
    const event = events[place];
    if (event?.kind === 'loadError') return event;
    if (event?.kind === 'loadStop') return loadErrorAfter(events, place);
  }
  return undefined;
}

/**
 * The load failure that the load stop at `place` ends with, if any: a
 * failed load's error page logs its load stop and, right after it, its
 * load failure for the same URL.
 */
export function loadErrorAfter(events: readonly SimEvent[], place: number): SimEvent | undefined {
  const stop = events[place];
  const next = events[place + 1];
  return stop?.kind === 'loadStop' &&
    next?.kind === 'loadError' &&
    next.detail.url === stop.detail.url
    ? next
    : undefined;
}

/** A failed load in one message: the URL, the web view's code and message, what to check. */
export function describeLoadError(detail: Record<string, unknown>, what = 'the home page'): string {
  const url = String(detail.url);
  const code = Number(detail.code);
  const message = String(detail.message);
  return `${what} ${url} did not load (error ${code}: ${message}). ${adviceFor(url, code, message)}`;
}

/** What to check for a failed load, by the web view's error. */
function adviceFor(url: string, code: number, message: string): string {
  let host = url;
  let port = '';
  try {
    const parsed = new URL(url);
    host = parsed.hostname;
    port = parsed.port || (parsed.protocol === 'http:' ? '80' : '443');
  } catch {
    // The URL as it came.
  }
  if (/ERR_UNSAFE_PORT/.test(message)) {
    return `Port ${port} is one browsers refuse (Chromium, and Android's web view alike): serve the site on another port, such as 8443.`;
  }
  if (code === -6 || /ERR_CONNECTION_(REFUSED|RESET|CLOSED)/.test(message)) {
    return `Nothing answers at ${host} on port ${port}: check that the site's server is running and listens on that port, and that app_url (or EXPO_PUBLIC_APP_URL) names it.`;
  }
  if (code === -2) {
    return `The host ${host} cannot be found: check the address in app_url (or EXPO_PUBLIC_APP_URL).`;
  }
  if (code === -8) {
    return `${host} did not answer in time: check that the site's server is up and reachable from this machine.`;
  }
  if (code === 3) {
    return `Its certificate is not trusted: a site with its own certificate (self-signed or from a company CA) loads when the simulator trusts it: npm start -- --trust-cert FILE (the certificate or its CA, PEM). A phone refuses it as well, unless the app trusts it (see APP_TRUST_CERT for debug builds).`;
  }
  if (code === 1) {
    return 'Its certificate has expired or is not yet valid: renew it (and check the clock).';
  }
  if (code === 2) {
    return `Its certificate does not name ${host}: make one whose subject alternative names include ${host}.`;
  }
  if (code === -11 || /^SSL error/.test(message)) {
    return `The secure connection to ${host} failed: check the site's certificate and TLS set-up (it must load in a browser without a warning).`;
  }
  return `Check that ${url} loads in a browser on this machine.`;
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

/** The line `npm run bench:start` reads: the home page's load stop, counted from the app's launch. */
export function startedLine(sinceLaunchMs: number, splashMs: number): string {
  return `Home page loaded ${(sinceLaunchMs / 1000).toFixed(3)} s after the app's launch (splash screen ${(splashMs / 1000).toFixed(3)} s).`;
}

/** Reads the line `startedLine` wrote. */
export const STARTED_LINE =
  /^Home page loaded (\d+\.\d+) s after the app's launch \(splash screen (\d+\.\d+) s\)\.$/m;
