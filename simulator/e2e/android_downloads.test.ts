/**
 * Downloads as Android's web view reports them: every download of one tap
 * reaches the app, each with its own download request.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { eventsSince, eventually, launchOnFixture, pageShows, type AppOnFixture } from './harness';
import { USE_THIS_FOLDER } from './phone';

let app: AppOnFixture;
let folder = '';

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'fixture-two-downloads-'));
  app = await launchOnFixture({
    start: '/two_downloads',
    downloadsDir: folder,
    settings: { allow_in_app_file_downloading: '1' },
  });
  await pageShows(app.sim, 'One tap saves two files built in the page.');
});
afterAll(async () => {
  await app?.close();
  await rm(folder, { recursive: true, force: true });
});

it('saves both blob downloads that one tap starts', async () => {
  const { sim } = app;
  const mark = sim.events.length;
  await sim.tap('Save both files');
  // Each download asks for its folder, as the app does for every blob on Android.
  for (let saved = 0; saved < 2; saved++) {
    await eventually(async () =>
      expect(eventsSince(sim, mark, 'folderPicker').length).toBeGreaterThan(saved),
    );
    await sim.tap(USE_THIS_FOLDER);
    await eventually(async () =>
      expect(eventsSince(sim, mark, 'fileSaved').length).toBeGreaterThan(saved),
    );
  }
  expect(eventsSince(sim, mark, 'download')).toHaveLength(2);
  const names = (await readdir(folder)).sort();
  expect(names).toHaveLength(2);
  const contents = await Promise.all(
    names.map((name) => readFile(path.join(folder, name), 'utf8')),
  );
  expect(contents.sort()).toEqual(['first file', '{"second":true}']);
});
