/**
 * What the end-to-end tests share: starting the app on the fixture site, and
 * waiting for what the phone shows.
 *
 * A test waits for a condition, never for a fixed time: `eventually` polls
 * until the check passes or gives up with the check's own failure.
 */
import type { LaunchOptions, SimEvent, Simulator } from '../api';
import type { SettingName } from '../../app/main/settings';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { appOnFixture, type EngineApp } from '../engine_test_kit';
import { SETTINGS_FILE, watchSettingsTable, type LiveTable } from '../settings_watch';

export type Settings = Partial<Record<SettingName, string>>;

export interface AppOnFixture {
  readonly sim: Simulator;
  /** The fixture site's address of a path, such as `/shop/item`. */
  fixture(path: string): string;
  close(): Promise<void>;
}

/**
 * Launches the app with the fixture site as its website. `start` is the path
 * of `app_url` on the fixture site; `settings` replace values of the table and
 * may name fixture addresses through the `fixture` function they are given.
 * The splash screen is off unless the settings turn it on, to keep launches
 * short.
 *
 * The fixture site is served for the launch rather than taken from it, because
 * the settings must name its address before the app starts. Its certificate
 * is the one the simulator trusts (the site servers make one per process).
 */
export async function launchOnFixture(
  options: {
    start?: string;
    settings?: Settings | ((fixture: (path: string) => string) => Settings);
  } & Omit<LaunchOptions, 'settings'> = {},
): Promise<AppOnFixture> {
  const { start = '/', settings = {}, ...rest } = options;
  const app = await appOnFixture(
    start,
    typeof settings === 'function' ? settings : () => settings,
    rest,
  );
  return { sim: app, fixture: app.fixture, close: app.stop };
}

/** Polls `check` until it passes; fails with its last error after `timeoutMs`. */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 20000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) {
        throw error;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the screen shows this text (overlays, chrome or page). */
export function screenShows(sim: Simulator, text: string): Promise<string> {
  return eventually(async () => {
    const shown = await sim.screenText();
    expect(shown).toContain(text);
    return shown;
  });
}

/** Waits until the screen no longer shows this text. */
export function screenHides(sim: Simulator, text: string): Promise<string> {
  return eventually(async () => {
    const shown = await sim.screenText();
    expect(shown).not.toContain(text);
    return shown;
  });
}

/** Waits until the web view's page shows this text (at least `times` times). */
export function pageShows(sim: Simulator, text: string, times = 1): Promise<string> {
  return eventually(async () => {
    const shown = await sim.pageText();
    expect(shown).toContain(text);
    expect(shown.split(text).length - 1).toBeGreaterThanOrEqual(times);
    return shown;
  });
}

/** The events of a kind logged since `mark` (a count of events taken earlier). */
export function eventsSince(sim: Simulator, mark: number, kind: string): SimEvent[] {
  return sim.events.slice(mark).filter((event) => event.kind === kind);
}

/** Waits for an event of this kind logged after `mark`. */
export function nextEvent(
  sim: Simulator,
  mark: number,
  kind: string,
  match?: (event: SimEvent) => boolean,
): Promise<SimEvent> {
  return sim.waitForEvent(kind, match, { since: mark, timeoutMs: 30000 });
}

/** Waits until the web view has finished loading a page whose address contains `path`. */
export function loadStopped(sim: Simulator, mark: number, path: string): Promise<SimEvent> {
  return nextEvent(sim, mark, 'loadStop', (event) => String(event.detail.url).includes(path));
}

/** The path of the web view's current page. */
export async function pagePath(sim: Simulator): Promise<string> {
  return new URL(await sim.pageUrl()).pathname;
}

/** The fixture site's start page, which a live table's app shows. */
export const FIXTURE_START_TEXT = 'The start page of the test site.';

export interface LiveTableOnFixture {
  readonly app: EngineApp;
  readonly live: LiveTable;
  /** The copy of the table the watch reads. */
  readonly file: string;
  /** The copy's text as it started. */
  readonly original: string;
  /** What the watch said. */
  readonly said: string[];
}

/**
 * The app on the fixture site with the live table watching a copy of the
 * built-in table in `dir` (the project's own file is an input of the web build).
 */
export async function liveTableOnFixture(dir: string): Promise<LiveTableOnFixture> {
  const file = path.join(dir, 'settings.ts');
  const original = await fs.readFile(SETTINGS_FILE, 'utf8');
  await fs.writeFile(file, original);
  await fs.writeFile(
    path.join(dir, 'settings_overrides.js'),
    'exports.settingsOverrides = () => undefined;\n',
  );
  const app = await appOnFixture('/');
  await pageShows(app, FIXTURE_START_TEXT);
  const said: string[] = [];
  const live = await watchSettingsTable(app.host, {
    file,
    demoUrl: app.sites.demoUrl,
    launchSettings: { module_status_splash: '0', app_url: app.fixture('/') },
    say: (line) => said.push(line),
  });
  return { app, live, file, original, said };
}
