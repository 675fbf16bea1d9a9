/**
 * The settings table applied live: an edit of the table's file is checked
 * afresh; with errors the findings show over the phone and the app keeps
 * running, without them the app restarts with the new table.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { EngineApp } from '../engine_test_kit';
import type { LiveTable } from '../settings_watch';
import {
  eventsSince,
  eventually,
  nextEvent,
  pageShows,
  screenShows,
  FIXTURE_START_TEXT as START_TEXT,
  liveTableOnFixture,
} from './harness';

/** The file with the row `name` set to `value`. */
function setRow(file: string, name: string, value: string): void {
  const text = readFileSync(file, 'utf8');
  const row = new RegExp(`\\['${name}', '[^']*'\\]`);
  if (!row.test(text)) throw new Error(`No row ${name} in the table`);
  writeFileSync(file, text.replace(row, `['${name}', '${value}']`));
}

describe('the settings table applied live', () => {
  let dir: string;
  let file: string;
  let original: string;
  let app: EngineApp;
  let live: LiveTable;
  let said: string[];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'live-table-'));
    ({ app, live, file, original, said } = await liveTableOnFixture(dir));
  });
  afterAll(async () => {
    live?.stop();
    await app?.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  afterEach(async () => {
    // Each case starts from a good table shown without findings.
    writeFileSync(file, original);
    await live.settled();
  });

  const findings = () => app.host.screen.call<string>('findingsText');

  it.each([
    [
      'a colour that does not decode',
      () => setRow(file, 'app_bar_bg_color', '#12345g'),
      ['app_bar_bg_color', '"#12345g"', 'write a colour such as'],
    ],
    [
      'a file that does not compile',
      () => writeFileSync(file, original.replace("['app_plan', '1'],", "['app_plan', '1'")),
      // The value names the place.
      ['settings.ts', 'does not compile (line', '"line '],
    ],
    [
      'a row the app does not have',
      () =>
        writeFileSync(
          file,
          original.replace(
            "['app_plan', '1'],",
            "['app_plan', '1'],\n  ['app_bar_bg_colour', '#ffffff'],",
          ),
        ),
      [
        'app_bar_bg_colour',
        'the app has no setting of this name',
        'did you mean "app_bar_bg_color"',
      ],
    ],
  ])('%s: the findings show over the phone and the app keeps running', async (_, edit, shown) => {
    const mark = app.events.length;
    edit();
    const text = await eventually(async () => {
      const now = await findings();
      for (const part of shown) expect(now).toContain(part);
      return now;
    });
    expect(text).toContain('The app keeps running with the last good table.');
    await live.settled();
    const refused = await nextEvent(app, mark, 'settings');
    expect(refused.detail.errors).toEqual([shown[0]]);
    expect(eventsSince(app, mark, 'appRestarted')).toEqual([]);
    expect(eventsSince(app, mark, 'route')).toEqual([]);
    await pageShows(app, START_TEXT);
  });

  it('a table fixed back to the one the app runs says so, and the findings go', async () => {
    setRow(file, 'app_bar_bg_color', 'green');
    await eventually(async () => expect(await findings()).toContain('app_bar_bg_color'));
    const mark = app.events.length;
    said.length = 0;
    writeFileSync(file, original);
    const applied = await nextEvent(app, mark, 'settings');
    expect(applied.detail).toEqual({ changed: [] });
    expect(said.at(-1)).toBe(
      'settings.ts has no errors again: it is the table the app runs, so the app goes on as it is.',
    );
    expect(await findings()).toBe('');
    expect(eventsSince(app, mark, 'appRestarted')).toEqual([]);
  });

  it('a good edit restarts the app with the app bar and names what changed', async () => {
    // First a bad edit, so that the good one also takes its findings away.
    setRow(file, 'app_bar_bg_color', 'green');
    await eventually(async () => expect(await findings()).toContain('app_bar_bg_color'));

    const mark = app.events.length;
    setRow(file, 'app_bar_bg_color', '#0b6e4f');
    setRow(file, 'module_status_app_bar', '1');
    setRow(file, 'app_bar_default_title', 'Live Teahouse');
    const changed = await nextEvent(app, mark, 'settings', (e) => 'changed' in e.detail);
    expect([...(changed.detail.changed as string[])].sort()).toEqual([
      'app_bar_bg_color',
      'app_bar_default_title',
      'module_status_app_bar',
    ]);
    await nextEvent(app, mark, 'appRestarted');
    await nextEvent(app, mark, 'route', (e) => e.detail.name === '/home');
    await screenShows(app, 'Live Teahouse');
    await pageShows(app, START_TEXT);
    expect(await findings()).toBe('');
    // The app bar is the new table's colour.
    const bar = await app.host
      .appFrame()!
      .locator('[data-testid="app-bar"]')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(bar).toBe('rgb(11, 110, 79)');
  });
});
