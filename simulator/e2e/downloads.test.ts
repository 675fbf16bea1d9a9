/**
 * Downloads: with in-app downloading on, a file the page builds is saved into
 * the folder the user picks; with it off, every download goes to another app.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import {
  eventsSince,
  launchOnFixture,
  nextEvent,
  pagePath,
  pageShows,
  screenShows,
  type AppOnFixture,
} from './harness';
import { OPENED_ELSEWHERE, PERMISSION_DIALOG, USE_THIS_FOLDER } from './phone';

/** The note the downloads page builds its file from (see its `#note`). */
const NOTE = '{"greeting":"Grüße aus der Fixture","items":[1,2,3]}';

describe('in-app downloading on', () => {
  let app: AppOnFixture;
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'fixture-downloads-'));
    app = await launchOnFixture({
      start: '/downloads',
      downloadsDir: folder,
      settings: { allow_in_app_file_downloading: '1', enable_file_download_notification: '1' },
    });
    await pageShows(app.sim, 'The note below is built in the page');
  });
  afterAll(async () => {
    await app?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('saves the page’s blob into the picked folder, named by the time and the type', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    const before = Date.now();
    await sim.tap('Save the note');

    const download = await nextEvent(sim, mark, 'download');
    expect(String(download.detail.url)).toMatch(/^blob:https:\/\/fixture\.localhost:\d+\//);
    await nextEvent(sim, mark, 'folderPicker');
    await sim.tap(USE_THIS_FOLDER);

    const saved = await nextEvent(sim, mark, 'fileSaved');
    const name = String(saved.detail.fileName);
    expect(name).toMatch(/^\d+\.json$/);
    const millis = Number(name.slice(0, -'.json'.length));
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());

    expect(await readdir(folder)).toEqual([name]);
    expect(await readFile(path.join(folder, name))).toEqual(Buffer.from(NOTE, 'utf8'));
    await screenShows(sim, 'File Download Completed.');

    // On API level 34 storage needs no permission; the page stays as it was.
    expect(eventsSince(sim, mark, 'permissionDialog')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'launcher')).toHaveLength(0);
    expect(await pagePath(sim)).toBe('/downloads');
  });

  it('keeps a plain download out of the page: no error, no other app, the page stays', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Download the report');
    const download = await nextEvent(sim, mark, 'download');
    expect(download.detail).toMatchObject({
      mimeType: 'application/pdf',
      contentDisposition: 'attachment; filename="report.pdf"',
    });
    expect(String(download.detail.url)).toMatch(/\/download\/report\.pdf$/);

    await pageShows(sim, 'The note below is built in the page');
    const shown = await sim.screenText();
    expect(shown).not.toContain('Something went wrong.');
    expect(shown).not.toContain(OPENED_ELSEWHERE);
    expect(eventsSince(sim, mark, 'launcher')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'loadError')).toHaveLength(0);
    expect(await pagePath(sim)).toBe('/downloads');
  });
});

describe('in-app downloading on, on an older phone', () => {
  let app: AppOnFixture;
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'fixture-downloads-'));
    app = await launchOnFixture({
      start: '/downloads',
      apiLevel: 28,
      downloadsDir: folder,
      settings: { allow_in_app_file_downloading: '1' },
    });
    await pageShows(app.sim, 'The note below is built in the page');
  });
  afterAll(async () => {
    await app?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('asks for storage first; refused, nothing is saved and no folder is asked for', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Save the note');
    const dialog = await nextEvent(sim, mark, 'permissionDialog');
    expect(dialog.detail.permission).toBe('storage');
    await sim.tap(PERMISSION_DIALOG.deny);
    await nextEvent(sim, mark, 'permission', (event) => event.detail.permission === 'storage');

    expect(eventsSince(sim, mark, 'folderPicker')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'fileSaved')).toHaveLength(0);
    expect(await readdir(folder)).toEqual([]);
  });

  it('saves once the user allows storage', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Save the note');
    await nextEvent(sim, mark, 'permissionDialog');
    await sim.tap(PERMISSION_DIALOG.allow);
    await nextEvent(sim, mark, 'folderPicker');
    await sim.tap(USE_THIS_FOLDER);
    const saved = await nextEvent(sim, mark, 'fileSaved');
    const name = String(saved.detail.fileName);
    expect(await readFile(path.join(folder, name), 'utf8')).toBe(NOTE);
  });
});

describe('in-app downloading off', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/downloads',
      settings: { allow_in_app_file_downloading: '0' },
    });
    await pageShows(app.sim, 'The note below is built in the page');
  });
  afterAll(() => app?.close());

  it.each([
    // No other app can open data that lives only inside the page: nothing happens.
    ['the page’s blob', 'Save the note', /^blob:https:\/\/fixture\.localhost:\d+\//, false],
    [
      'a plain download',
      'Download the report',
      /^https:\/\/fixture\.localhost:\d+\/download\/report\.pdf$/,
      true,
    ],
  ])('hands %s to another app', async (_case, control, address, opened) => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap(control);
    const handed = await nextEvent(sim, mark, 'launcher');
    expect(String(handed.detail.url)).toMatch(address);
    expect(handed.detail.opened).toBe(opened);
    if (opened) {
      await screenShows(sim, OPENED_ELSEWHERE);
    }

    expect(eventsSince(sim, mark, 'folderPicker')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'fileSaved')).toHaveLength(0);
    expect(await sim.screenText()).not.toContain('Something went wrong.');
    expect(await pagePath(sim)).toBe('/downloads');
  });
});
