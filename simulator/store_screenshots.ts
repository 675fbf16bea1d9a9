/**
 * Store screenshots: `npm run screenshots -- [--out DIR] PATH...` starts the
 * app headless on the table's site (or the demo site), opens each path of
 * the site through the app as a user would (a link that opens the app),
 * waits for the page to load and writes one PNG per path in each of the
 * phone store's portrait sizes, with the app's chrome and a status bar at a
 * neutral time.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { startSimulator, type LaunchOptions, type SimEvent } from './api';
import { deeplinkToUrl } from '../app/functions/deeplink_to_url';
import { exitWhenWritten } from '../tools/exit';
import { describeLoadError, loadErrorAfter } from './headless_run';
import { readTrustedCerts } from '../plugins/trusted_certs';

type RunningSimulator = Awaited<ReturnType<typeof startSimulator>>;

/** The portrait sizes written, in device pixels: a 360-pixel-wide phone at 3 device pixels each. */
export const STORE_SIZES = [
  { width: 1080, height: 1920 },
  { width: 1080, height: 2400 },
] as const;
const SCALE = 3;
/** The status bar and the navigation bar around the app, in logical pixels. */
const SYSTEM_BARS = 24 + 48;
const NEUTRAL_TIME = '12:00';
const LOAD_TIMEOUT_MS = 60_000;

export const USAGE = `Usage: npm run screenshots -- [--out DIR] [--trust-cert FILE] PATH...

Writes one PNG per path of the site in each store size (${STORE_SIZES.map((s) => `${s.width}x${s.height}`).join(', ')}).
PATH is a path of the app's site, such as / or /menu.

  --out DIR          where the files go (default simulator-output/store)
  --trust-cert FILE  trust the site's certificate (or its CA) in FILE, PEM; repeatable
  --help             this text`;

export interface ScreenshotRequest {
  readonly outDir: string;
  readonly paths: readonly string[];
  /** PEM files of certificates the phone trusts. */
  readonly trustCerts?: readonly string[];
}

/** The command line's request; throws with the fault and the usage for anything else. */
export function parseScreenshotArgs(argv: readonly string[]): ScreenshotRequest | 'help' {
  let outDir = path.join('simulator-output', 'store');
  const paths: string[] = [];
  const trustCerts: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--trust-cert') {
      const value = argv[++i];
      if (value === undefined || value === '' || value.startsWith('--')) {
        throw new Error('--trust-cert needs a PEM file.');
      }
      trustCerts.push(value);
    } else if (arg === '--out') {
      const value = argv[++i];
      if (value === undefined || value === '' || value.startsWith('--')) {
        throw new Error('--out needs a folder.');
      }
      outDir = value;
    } else if (arg.startsWith('--out=')) {
      outDir = arg.slice('--out='.length);
      if (outDir === '') throw new Error('--out needs a folder.');
    } else if (arg.startsWith('-')) {
      throw new Error(`Unknown option ${arg}.`);
    } else if (!arg.startsWith('/') || arg.startsWith('//')) {
      throw new Error(`"${arg}" is not a path of the site: paths begin with one "/", as /menu.`);
    } else {
      paths.push(arg);
    }
  }
  if (paths.length === 0) throw new Error('Name at least one path of the site, such as /.');
  return trustCerts.length === 0 ? { outDir, paths } : { outDir, paths, trustCerts };
}

/** The file name part for a path: "/" is "home", "/shop/item" is "shop-item". */
export function fileStem(sitePath: string): string {
  const stem = sitePath
    .replace(/[?#].*$/, (rest) => rest.replace(/[?#]/, '-'))
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return stem === '' ? 'home' : stem;
}

/** Stems for every path, made distinct in order ("menu", "menu-2"). */
function stems(paths: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return paths.map((sitePath) => {
    const stem = fileStem(sitePath);
    const count = (seen.get(stem) ?? 0) + 1;
    seen.set(stem, count);
    return count === 1 ? stem : `${stem}-${count}`;
  });
}

/**
 * Writes the screenshots; answers the files written, in order. `launch`
 * adds to the options of each launch (its settings to the table).
 */
export async function storeScreenshots(
  request: ScreenshotRequest,
  say: (line: string) => void,
  launch: Pick<LaunchOptions, 'settings' | 'trustCerts'> = {},
): Promise<string[]> {
  await fs.mkdir(request.outDir, { recursive: true });
  const names = stems(request.paths);
  const written: string[] = [];
  for (const size of STORE_SIZES) {
    const sim = await startSimulator(
      {
        ...launch,
        headless: true,
        viewport: { width: size.width / SCALE, height: size.height / SCALE - SYSTEM_BARS },
        deviceScaleFactor: SCALE,
        // The paths are opened by links that open the app, as from another app.
        settings: { ...launch.settings, module_status_deeplink: '1' },
      },
      { say },
    );
    try {
      await sim.host.screen.call('setClock', NEUTRAL_TIME);
      // The store shows the screen itself: square corners, no bezel.
      await sim.host.page.evaluate(`document.getElementById('screen').style.borderRadius = '0'`);
      const home = await loaded(sim, 0, undefined);
      const origin = reachableOrigin(home, Object.values(sim.sites));
      for (const [index, sitePath] of request.paths.entries()) {
        const mark = sim.events.length;
        const target = new URL(sitePath, origin).href;
        if (deeplinkToUrl(target) === target) {
          await sim.sendDeepLink(target);
        } else {
          // A link that opens the app cannot name this address (a port, an IP
          // address): the app refuses it, as on a phone. The page goes there
          // as one of its own links would, through the navigation decision.
          await sim.pageValue(`(location.assign(${JSON.stringify(target)}), true)`);
        }
        await loaded(sim, mark, new URL(target));
        const file = path.join(request.outDir, `${names[index]}-${size.width}x${size.height}.png`);
        await sim.screenshot(file);
        say(`${file}  (${sitePath})`);
        written.push(file);
      }
    } finally {
      await sim.close();
    }
  }
  return written;
}

/**
 * The site's origin as a link from outside names it: the phone's local
 * sites by host name alone (they answer so; such links carry no port), any
 * other site as it is, its port kept.
 */
function reachableOrigin(home: string, localSites: readonly string[]): string {
  const url = new URL(home);
  if (localSites.some((site) => new URL(site).origin === url.origin)) url.port = '';
  return url.origin;
}

/**
 * Waits until the web view has loaded `target` (any page when undefined),
 * the app's loader has gone and the page has drawn its fonts and pictures;
 * answers the page's URL. A failed load throws.
 */
async function loaded(
  sim: RunningSimulator,
  since: number,
  target: URL | undefined,
): Promise<string> {
  const wanted = (url: unknown) => {
    if (target === undefined) return true;
    try {
      const seen = new URL(String(url));
      return seen.pathname === target.pathname && seen.search === target.search;
    } catch {
      return false;
    }
  };
  const what = target === undefined ? 'the home page' : target.href;
  let stop: SimEvent;
  try {
    stop = await Promise.race([
      sim.waitForEvent('loadStop', (e) => wanted(e.detail.url), {
        since,
        timeoutMs: LOAD_TIMEOUT_MS,
      }),
      sim.waitForEvent('loadError', (e) => wanted(e.detail.url), {
        since,
        timeoutMs: LOAD_TIMEOUT_MS,
      }),
    ]);
  } catch {
    throw new Error(
      `${what} did not load within ${LOAD_TIMEOUT_MS / 1000} s: awaited the web view's loadStop ` +
        `for ${target === undefined ? 'any page' : target.pathname + target.search}; ` +
        `what came instead: ${arrivals(sim.events, since)}`,
    );
  }
  // A failed load shows the web view's error page: its load stop comes with its failure.
  let place = since;
  while (place < sim.events.length && sim.events[place] !== stop) place++;
  const failure = stop.kind === 'loadError' ? stop : loadErrorAfter(sim.events, place);
  if (failure !== undefined) throw new Error(describeLoadError(failure.detail, 'the page'));
  await until(async () => {
    const ready = await sim.pageValue(
      `document.readyState === 'complete' && Array.from(document.images).every((i) => i.complete)`,
    );
    const app = sim.host.appFrame();
    const loader =
      app === undefined || (await app.locator('[data-testid="loader-overlay"]').count()) > 0;
    return ready === true && !loader;
  });
  await sim.pageValue('document.fonts.ready.then(() => true)');
  return String(stop.detail.url);
}

/** The events since `since`, each with the address it names, for a message. */
function arrivals(events: readonly SimEvent[], since: number): string {
  const seen: string[] = [];
  for (let place = since; place < events.length; place++) {
    const event = events[place];
    if (event === undefined || event.kind === 'progress') continue;
    const url = event.detail.url;
    seen.push(typeof url === 'string' ? `${event.kind} ${url}` : event.kind);
  }
  return seen.length === 0 ? 'nothing' : seen.slice(-20).join(', ');
}

async function until(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The page did not finish drawing in time.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function main(): Promise<number> {
  let request: ScreenshotRequest | 'help';
  try {
    request = parseScreenshotArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  if (request === 'help') {
    console.log(USAGE);
    return 0;
  }
  try {
    readTrustedCerts(request.trustCerts ?? []);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  try {
    const files = await storeScreenshots(request, (line) => console.log(line), {
      trustCerts: request.trustCerts ?? [],
    });
    console.log(`\n${files.length} screenshots written to ${request.outDir}.`);
    return 0;
  } catch (error) {
    console.error(`Screenshots failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

if (require.main === module) {
  void main().then(exitWhenWritten);
}
