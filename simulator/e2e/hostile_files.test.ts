/**
 * What the simulator leaves on the builder's disk, and what a page or the
 * settings file can make of it: outputs never go through a link someone
 * left, a profile folder is never taken over, the phone's disk keeps its
 * free space under concurrent saves and keeps downloads' own names inside
 * its folder, no log line holds a cookie's value, the app data is closed to
 * other users, the phone page cannot be shown inside a page, and a settings
 * file that hangs, exits or eats memory is a finding while the app runs on.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { launch } from '../api';
import { appOnFixture, type EngineApp } from '../engine_test_kit';
import { formatEvent } from '../event_log';
import { PROJECT_ROOT } from '../web_build';
import type { LiveTable } from '../settings_watch';
import {
  eventsSince,
  eventually,
  nextEvent,
  pageShows,
  FIXTURE_START_TEXT as START_TEXT,
  liveTableOnFixture,
} from './harness';

const VICTIM_TEXT = 'notes nobody may overwrite\n';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');

let scratch: string;
beforeAll(async () => {
  scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'hostile-files-'));
});
afterAll(() => fs.rm(scratch, { recursive: true, force: true }));

/** A fresh folder under the test's scratch folder. */
async function folder(name: string): Promise<string> {
  const dir = path.join(scratch, name);
  await fs.mkdir(dir);
  return dir;
}

/** `npm start -- --headless --out DIR`, its temporary files in the test's own folder. */
async function headlessStart(out: string): Promise<{ code: number | null; output: string }> {
  const tmp = await fs.mkdtemp(path.join(scratch, 'tmp-'));
  const child = spawn(TSX, ['simulator/cli.ts', '--headless', '--out', out], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, TMPDIR: tmp },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { code, output };
}

/** Opens each address in a hidden frame of the web view's page, all at once (as a page can). */
async function framesInPage(app: EngineApp, urls: readonly string[]): Promise<void> {
  await app.pageValue(
    `${JSON.stringify(urls)}.forEach(function (url) {
       var frame = document.createElement('iframe');
       frame.src = url;
       document.body.appendChild(frame);
     })`,
  );
}

describe('outputs and what the page reaches', () => {
  let app: EngineApp;
  let downloads: string;

  beforeAll(async () => {
    downloads = await folder('downloads');
    app = await appOnFixture(
      '/',
      () => ({ allow_in_app_file_downloading: '1', enable_file_download_notification: '1' }),
      { downloadsDir: downloads },
    );
    await pageShows(app, START_TEXT);
  });
  afterAll(() => app?.stop());
  afterEach(async () => {
    for (const name of await fs.readdir(downloads)) {
      await fs.rm(path.join(downloads, name), { force: true });
    }
  });

  it.each([
    ['a symbolic link', (victim: string, at: string) => fs.symlink(victim, at), false],
    ['a hard link', (victim: string, at: string) => fs.link(victim, at), true],
  ])(
    'npm start --headless with home.png in --out as %s to another file: that file keeps its bytes',
    async (_, plant, written) => {
      const out = await folder(`out-${written ? 'hard' : 'symbolic'}`);
      const victim = path.join(scratch, `victim-${written ? 'hard' : 'symbolic'}.txt`);
      await fs.writeFile(victim, VICTIM_TEXT);
      await plant(victim, path.join(out, 'home.png'));

      const { code, output } = await headlessStart(out);

      expect(await fs.readFile(victim, 'utf8')).toBe(VICTIM_TEXT);
      const home = path.join(out, 'home.png');
      if (written) {
        expect({ code, output }).toMatchObject({ code: 0 });
        expect((await fs.readFile(home)).subarray(0, 4)).toEqual(PNG_SIGNATURE);
      } else {
        // Refused, and said why; the link stays as it was.
        expect({ code, output }).toMatchObject({ code: 1 });
        expect(output).toMatch(/home\.png is a symbolic link; .* never through a link/);
        expect(await fs.readlink(home)).toBe(victim);
      }
    },
  );

  it('a store screenshot onto a link is refused and the link’s file kept', async () => {
    const out = await folder('store');
    const victim = path.join(scratch, 'victim-store.txt');
    await fs.writeFile(victim, VICTIM_TEXT);
    const file = path.join(out, 'home-1080x1920.png');
    await fs.symlink(victim, file);
    await expect(app.screenshot(file)).rejects.toThrow(/is a symbolic link/);
    expect(await fs.readFile(victim, 'utf8')).toBe(VICTIM_TEXT);
  });

  it.each([
    ['a frame of the phone page', '/__phone/phone.html'],
    ['a frame of the app', '/index.html'],
    ['a frame of the app at its root', '/'],
  ])('a page that opens %s gets a refusal, not the phone', async (_, phonePath) => {
    const { host } = app;
    const phoneOrigin = new URL(host.page.url()).origin;
    const url = `${phoneOrigin}${phonePath}`;
    const before = new Set(host.page.frames());
    await framesInPage(app, [url]);
    const framed = await eventually(async () => {
      const found = host.page.frames().find((frame) => !before.has(frame) && frame.url() === url);
      expect(found).toBeDefined();
      const text = await found!.evaluate('document.body ? document.body.innerText : ""');
      expect(text).toContain("Refused: the phone's own pages open only in the phone.");
      return found!;
    });
    expect(await framed.evaluate('document.title')).not.toBe('Phone simulator');
    expect(app.appClosed).toBe(false);
    await app.pageValue(
      `document.querySelectorAll('iframe').forEach(function (frame) { frame.remove(); })`,
    );
  });

  it('sends a download’s cookies without a value in any log line, and names them', async () => {
    const sim = app;
    let mark = sim.events.length;
    await sim.pageValue(`location.href = '/cookies/set'`);
    await pageShows(sim, 'The site has set two cookies');
    mark = sim.events.length;
    await sim.pageValue(`location.href = '/download/report.pdf'`);
    const enqueued = await nextEvent(sim, mark, 'downloadEnqueued');
    await nextEvent(sim, mark, 'fileSaved', (e) => e.detail.by === 'downloadManager');
    expect(enqueued.detail.cookies).toEqual(expect.arrayContaining(['visitor', 'session']));
    const lines = sim.events.filter(Boolean).map(formatEvent);
    for (const value of ['members-only', 'welcome']) {
      expect(lines.filter((line) => line.includes(value))).toEqual([]);
    }
  });

  it.each([
    // Two dots inside a name are the name's own.
    ['report..final.pdf', 'report..final.pdf'],
    // A name that climbs out of the folder keeps only its last part.
    ['../../escape.pdf', 'escape.pdf'],
    // Backslashes are no separators on the phone: Downloads cannot hold them, so they become "_".
    ['..\\..\\escape.pdf', '.._.._escape.pdf'],
  ])('a download named %j is saved inside the downloads as %j', async (name, saved) => {
    const sim = app;
    const mark = sim.events.length;
    await framesInPage(app, [`/download/named?name=${encodeURIComponent(name)}&bytes=300`]);
    const [event] = await eventually(async () => {
      const ended = sim.events
        .slice(mark)
        .filter((e) => e.kind === 'fileSaved' || e.kind === 'downloadFailed');
      expect(ended).toHaveLength(1);
      return ended;
    });
    expect(event).toMatchObject({
      kind: 'fileSaved',
      detail: { path: path.join(downloads, saved) },
    });
    expect(await fs.readdir(downloads)).toEqual([saved]);
    expect(await fs.readdir(scratch)).not.toContain('escape.pdf');
  });
  it('saves every one of six downloads made at once: none is taken for untrusted', async () => {
    const sim = app;
    const mark = sim.events.length;
    const names = Array.from({ length: 6 }, (_, i) => `many-${i}.bin`);
    await framesInPage(
      app,
      names.map((name) => `/download/named?name=${name}&bytes=100`),
    );
    await eventually(async () =>
      expect(
        eventsSince(sim, mark, 'fileSaved').length +
          eventsSince(sim, mark, 'downloadFailed').length,
      ).toBe(names.length),
    );
    expect(eventsSince(sim, mark, 'downloadFailed')).toEqual([]);
    expect((await fs.readdir(downloads)).sort()).toEqual(names);
  });
});

describe('the phone’s disk with 1,000 bytes free', () => {
  let app: EngineApp;
  let downloads: string;

  beforeAll(async () => {
    downloads = await folder('small-disk');
    app = await appOnFixture(
      '/',
      () => ({ allow_in_app_file_downloading: '1', enable_file_download_notification: '1' }),
      { downloadsDir: downloads, downloadsFreeBytes: 1000 },
    );
    await pageShows(app, START_TEXT);
  });
  afterAll(() => app?.stop());

  it('saves one of six 800-byte downloads made at once; the others fail and leave nothing', async () => {
    const sim = app;
    const mark = sim.events.length;
    const names = Array.from({ length: 6 }, (_, i) => `file-${i}.bin`);
    await framesInPage(
      app,
      names.map((name) => `/download/named?name=${name}&bytes=800`),
    );
    await eventually(async () =>
      expect(
        eventsSince(sim, mark, 'fileSaved').length +
          eventsSince(sim, mark, 'downloadFailed').length,
      ).toBe(names.length),
    );
    const saved = eventsSince(sim, mark, 'fileSaved');
    expect(saved).toHaveLength(1);
    for (const failed of eventsSince(sim, mark, 'downloadFailed')) {
      expect(String(failed.detail.error)).toMatch(/ENOSPC/);
    }
    const left = await fs.readdir(downloads);
    expect(left).toEqual([saved[0]!.detail.fileName]);
    expect((await fs.stat(path.join(downloads, left[0]!))).size).toBe(800);
  });
});

describe('the kept profile folder', () => {
  it('refuses a folder holding the marker beside content of its own, changing nothing', async () => {
    const dir = await folder('marked');
    const marker = '{"madeBy":"phone simulator","note":"app data of the simulated phone"}\n';
    await fs.writeFile(path.join(dir, 'phone-simulator-profile.json'), marker);
    await fs.writeFile(path.join(dir, 'thesis.txt'), VICTIM_TEXT);
    await expect(launch({ profileDir: dir })).rejects.toThrow(
      /not empty and was not made by the simulator/,
    );
    expect((await fs.readdir(dir)).sort()).toEqual(['phone-simulator-profile.json', 'thesis.txt']);
    expect(await fs.readFile(path.join(dir, 'phone-simulator-profile.json'), 'utf8')).toBe(marker);
  });

  it('keeps the session cookies readable by this user only, in a folder closed to others', async () => {
    const dir = path.join(scratch, 'kept-profile');
    const app = await appOnFixture('/cookies/set', undefined, { profileDir: dir });
    try {
      await pageShows(app, 'The site has set two cookies');
    } finally {
      await app.stop();
    }
    const mode = async (name: string) => (await fs.stat(path.join(dir, name))).mode & 0o777;
    expect(await mode('.')).toBe(0o700);
    expect(await mode('phone-simulator-session-cookies.json')).toBe(0o600);
    expect(await mode('phone-simulator-profile.json')).toBe(0o600);
    expect(await mode(path.join('Default', 'Preferences'))).toBe(0o600);
    const cookies = await fs.readFile(
      path.join(dir, 'phone-simulator-session-cookies.json'),
      'utf8',
    );
    expect(cookies).toContain('members-only');
    // The same folder opens again: it is the simulator's own.
    const again = await appOnFixture('/', undefined, { profileDir: dir });
    await again.stop();
  });
});

describe('a settings file that misbehaves', () => {
  let dir: string;
  let file: string;
  let original: string;
  let app: EngineApp;
  let live: LiveTable;
  let said: string[];

  beforeAll(async () => {
    dir = await folder('table');
    ({ app, live, file, original, said } = await liveTableOnFixture(dir));
  });
  afterAll(async () => {
    live?.stop();
    await app?.stop();
  });

  const findings = () => app.host.screen.call<string>('findingsText');

  it.each([
    ['an endless loop', 'for (;;) {}', /ran for more than 3 s .*endless loop/],
    ['process.exit', 'process.exit(7);', /ended its process \(exit code 7\)/],
    [
      'a memory hog',
      'const hog: number[][] = []; for (;;) hog.push(new Array(1 << 20).fill(hog.length));',
      /needed more than 128 MB of memory/,
    ],
  ])('%s: a finding over the phone, and the app keeps its table', async (_, code, reason) => {
    const sim = app;
    const mark = sim.events.length;
    await fs.writeFile(file, `${original}\n${code}\n`);
    const shown = await eventually(async () => {
      const text = await findings();
      expect(text).toMatch(reason);
      return text;
    }, 30000);
    expect(shown).toContain('settings.ts');
    expect(shown).toContain('The app keeps running with the last good table.');
    const refused = await nextEvent(sim, mark, 'settings');
    expect(refused.detail.errors).toEqual(['settings.ts']);
    expect(eventsSince(sim, mark, 'appRestarted')).toEqual([]);
    await pageShows(sim, START_TEXT);

    // Fixed back: said so, and the findings go.
    await fs.writeFile(file, original);
    await live.settled();
    await eventually(async () => expect(await findings()).toBe(''));
    expect(said.at(-1)).toMatch(/no errors again/);
  });

  it('a good edit after them is applied: the process that runs the file was never the app’s', async () => {
    const sim = app;
    const mark = sim.events.length;
    await fs.writeFile(
      file,
      original.replace(
        "['app_bar_default_title', 'TELQUARN']",
        "['app_bar_default_title', 'Still Here']",
      ),
    );
    const changed = await nextEvent(sim, mark, 'settings', (e) => 'changed' in e.detail);
    expect(changed.detail.changed).toEqual(['app_bar_default_title']);
    await nextEvent(sim, mark, 'appRestarted');
    await fs.writeFile(file, original);
    await live.settled();
  });
});
