/**
 * Downloads: with in-app downloading on, a file the page builds is saved into
 * the folder the user picks and a plain file goes to the phone's download
 * manager; with it off, a plain download goes to another app and a file
 * built in the page is refused with a word to the user. Saves never replace
 * each other, and a save that fails on a full disk leaves nothing behind.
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
import { CANNOT_SAVE_HERE_TEXT, COULD_NOT_SAVE_TEXT } from '../../app/functions/download_messages';
import type { DeviceHost } from '../device_host';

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

  it('hands a PDF link to the download manager: saved into the downloads, and the user is told', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Download the report');
    const download = await nextEvent(sim, mark, 'download');
    expect(String(download.detail.url)).toMatch(/\/download\/report\.pdf$/);

    const enqueued = await nextEvent(sim, mark, 'downloadEnqueued');
    expect(enqueued.detail).toMatchObject({
      url: download.detail.url,
      fileName: 'report.pdf',
    });
    // The web view's user agent goes with the request (the download manager fetches it itself).
    expect(String(enqueued.detail.userAgent)).toMatch(/^Mozilla\/5\.0 /);
    await screenShows(sim, 'File Downloading Started...');
    const saved = await nextEvent(sim, mark, 'fileSaved', (e) => e.detail.by === 'downloadManager');
    expect(saved.detail.path).toBe(path.join(folder, 'report.pdf'));
    expect((await readFile(path.join(folder, 'report.pdf'))).subarray(0, 5).toString()).toBe(
      '%PDF-',
    );

    // The notification stays with the completed text; its action opens the file.
    await screenShows(sim, 'File Download Completed.');
    await sim.tap('Open File');
    const opened = await nextEvent(sim, mark, 'fileOpened');
    expect(opened.detail.path).toBe(path.join(folder, 'report.pdf'));
    await screenShows(sim, OPENED_ELSEWHERE);

    expect(eventsSince(sim, mark, 'launcher')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'loadError')).toHaveLength(0);
    expect(await sim.screenText()).not.toContain('Something went wrong.');
    expect(await pagePath(sim)).toBe('/downloads');
  });

  it("sends the download the cookie store's own header for its URL, as the web view's own request has it", async () => {
    const { sim } = app;
    await sim.tap('Set odd cookies');
    await pageShows(sim, 'Sent: ');
    const sent = /Sent: (.*)/.exec(await sim.pageText())![1]!;
    for (const cookie of ['consent=', 'pref=b', 'pref=a', 'q="x y"', 'lone', '$Version=1']) {
      expect(sent).toContain(cookie);
    }
    const mark = sim.events.length;
    await sim.tap('Download the cookies sent');
    const saved = await nextEvent(sim, mark, 'fileSaved', (e) => e.detail.by === 'downloadManager');
    // The library's file name rule reads filename*=.
    expect(saved.detail.fileName).toBe('cookies sent.txt');
    expect(await readFile(String(saved.detail.path), 'utf8')).toBe(sent);
  });

  it('keeps an earlier download of the same name: the second becomes "report (1).pdf"', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Download the report');
    const saved = await nextEvent(sim, mark, 'fileSaved', (e) => e.detail.by === 'downloadManager');
    expect(saved.detail.fileName).toBe('report (1).pdf');
    expect(await readdir(folder)).toEqual(expect.arrayContaining(['report.pdf', 'report (1).pdf']));
  });
});

describe('in-app files that do not fit, and files saved in one millisecond', () => {
  let app: AppOnFixture;
  let folder: string;
  /** Free space of the phone's storage: the small file fits, the big one does not. */
  const FREE_BYTES = 16 * 1024;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'fixture-downloads-'));
    app = await launchOnFixture({
      start: '/blob_cases',
      downloadsDir: folder,
      downloadsFreeBytes: FREE_BYTES,
      settings: { allow_in_app_file_downloading: '1', enable_file_download_notification: '1' },
    });
    await pageShows(app.sim, 'Each button builds a file in the page');
  });
  afterAll(async () => {
    await app?.close();
    await rm(folder, { recursive: true, force: true });
  });

  async function save(control: string): Promise<number> {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap(control);
    await nextEvent(sim, mark, 'folderPicker');
    await sim.tap(USE_THIS_FOLDER);
    return mark;
  }

  it('a save that fails part-way on a full disk leaves no partial file and says so; a small one then succeeds', async () => {
    const { sim } = app;
    const mark = await save('Save a big file');
    const failed = await nextEvent(sim, mark, 'saveFailed');
    expect(String(failed.detail.error)).toMatch(/ENOSPC/);
    await screenShows(sim, COULD_NOT_SAVE_TEXT);
    expect(await readdir(folder)).toEqual([]);

    const next = await save('Save a small file');
    const saved = await nextEvent(sim, next, 'fileSaved');
    expect(await readdir(folder)).toEqual([saved.detail.fileName]);
    expect(await readFile(String(saved.detail.path), 'utf8')).toBe('small file\n');
  });

  it('saves a file without a type as application/octet-stream, named ".bin"', async () => {
    const { sim } = app;
    const mark = await save('Save an untyped file');
    const saved = await nextEvent(sim, mark, 'fileSaved');
    expect(saved.detail).toMatchObject({ mimeType: 'application/octet-stream', bytes: 4 });
    expect(String(saved.detail.fileName)).toMatch(/^\d+\.bin$/);
    expect([...(await readFile(String(saved.detail.path)))]).toEqual([0, 1, 2, 3]);
  });

  it('saves a file whose page revokes its URL right after the click', async () => {
    const { sim } = app;
    const mark = await save('Save and revoke at once');
    const saved = await nextEvent(sim, mark, 'fileSaved');
    expect(await readFile(String(saved.detail.path), 'utf8')).toBe('revoked at once\n');
  });

  it('saves a file from a page whose policy refuses fetching blob URLs', async () => {
    const { sim } = app;
    const before = sim.events.length;
    await sim.tap('A page with a strict policy');
    await pageShows(sim, 'This page may fetch only from its own site.');
    const mark = await save('Save under the strict policy');
    const saved = await nextEvent(sim, mark, 'fileSaved');
    expect(await readFile(String(saved.detail.path), 'utf8')).toBe('strict policy\n');
    // The policy did hold for the page itself.
    await pageShows(sim, 'The policy refused the fetch.');
    expect(eventsSince(sim, before, 'loadError')).toHaveLength(0);
    await sim.pressBack();
    await pageShows(sim, 'Each button builds a file in the page');
  });

  it('a second download while the folder picker is open waits for it, then gets its own', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Save two files, a moment apart');
    const firstPicker = await nextEvent(sim, mark, 'folderPicker');
    const firstDownload = await nextEvent(sim, mark, 'download');
    // The second download reaches the app while the picker is open; no second picker opens.
    await nextEvent(sim, mark, 'download', (e) => e !== firstDownload);
    expect(eventsSince(sim, mark, 'folderPicker')).toHaveLength(1);
    await sim.tap(USE_THIS_FOLDER);

    // Once the first picker has closed, the second download gets its own.
    await nextEvent(sim, mark, 'folderPicker', (e) => e !== firstPicker);
    await sim.tap(USE_THIS_FOLDER);
    const first = await nextEvent(sim, mark, 'fileSaved');
    const second = await nextEvent(sim, mark, 'fileSaved', (e) => e !== first);
    expect(await readFile(String(first.detail.path), 'utf8')).toBe('first of two\n');
    expect(await readFile(String(second.detail.path), 'utf8')).toBe('second of two\n');
    expect(eventsSince(sim, mark, 'folderPicker')).toHaveLength(2);
  });

  it('keeps both of two files saved in the same millisecond', async () => {
    const { sim } = app;
    // Every clock of the phone's pages stands still: both names are made in one millisecond.
    const host = (sim as unknown as { host: DeviceHost }).host;
    const frozen = Date.parse('2030-01-02T03:04:05.678Z');
    await host.context.clock.setFixedTime(frozen);
    const first = await save('Save a small file');
    const one = await nextEvent(sim, first, 'fileSaved');
    const second = await save('Save a small file');
    const two = await nextEvent(sim, second, 'fileSaved');

    expect([one.detail.fileName, two.detail.fileName]).toEqual([
      `${frozen}.plain`,
      `${frozen} (1).plain`,
    ]);
    for (const saved of [one, two]) {
      expect(await readFile(String(saved.detail.path), 'utf8')).toBe('small file\n');
    }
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

  it('hands a plain download to another app', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Download the report');
    const handed = await nextEvent(sim, mark, 'launcher');
    expect(String(handed.detail.url)).toMatch(
      /^https:\/\/fixture\.localhost:\d+\/download\/report\.pdf$/,
    );
    expect(handed.detail.opened).toBe(true);
    await screenShows(sim, OPENED_ELSEWHERE);
    expect(eventsSince(sim, mark, 'folderPicker')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'downloadEnqueued')).toHaveLength(0);
    expect(await pagePath(sim)).toBe('/downloads');
  });

  it('tells the user that a file built in the page cannot be saved, and hands it to no app', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Save the note');
    await nextEvent(sim, mark, 'download');
    await screenShows(sim, CANNOT_SAVE_HERE_TEXT);
    expect(eventsSince(sim, mark, 'launcher')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'folderPicker')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'fileSaved')).toHaveLength(0);
    expect(await sim.screenText()).not.toContain('Something went wrong.');
    expect(await pagePath(sim)).toBe('/downloads');
  });
});
