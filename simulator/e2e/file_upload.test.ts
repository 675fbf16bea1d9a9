/**
 * A page's file input: the app is asked, the system's picker offers the
 * files of a real folder, and what is picked reaches the server byte for byte.
 */
import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  eventually,
  launchOnFixture,
  loadStopped,
  nextEvent,
  pageShows,
  type AppOnFixture,
  type Settings,
} from './harness';
import { PERMISSION_DIALOG } from './phone';

/** Two files whose bytes cover every value, and a picture; only the picture is an image. */
async function folderWithFiles(): Promise<{ dir: string; files: Record<string, Buffer> }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'picker-files-'));
  const files: Record<string, Buffer> = {
    'menu card.pdf': Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(3000)]),
    'notes.txt': Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
    'harbour.png': randomBytes(1200),
  };
  for (const [name, bytes] of Object.entries(files))
    await fs.writeFile(path.join(dir, name), bytes);
  return { dir, files };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

async function launchOnUpload(dir: string, settings: Settings = {}): Promise<AppOnFixture> {
  const app = await launchOnFixture({ start: '/upload.html', filesDir: dir, settings });
  await pageShows(app.sim, 'Upload');
  return app;
}

describe('file upload', () => {
  let app: AppOnFixture;
  let folder: { dir: string; files: Record<string, Buffer> };

  beforeAll(async () => {
    folder = await folderWithFiles();
    app = await launchOnUpload(folder.dir);
  });
  afterAll(async () => {
    await app?.close();
    await fs.rm(folder.dir, { recursive: true, force: true });
  });

  it('Cancel on an input nothing was chosen for leaves it empty', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tapInPage('#documents');
    await nextEvent(sim, mark, 'filePicker');
    await sim.cancelPicker();
    expect((await nextEvent(sim, mark, 'filesPicked')).detail).toEqual({ cancelled: true });
    expect(await sim.pageValue(`document.getElementById('documents').files.length`)).toBe(0);
  });

  it('uploads two picked files with their names and bytes', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tapInPage('#documents');
    const asked = await nextEvent(sim, mark, 'fileChooser');
    expect(asked.detail).toMatchObject({
      acceptTypes: [],
      allowMultiple: true,
      captureEnabled: false,
    });
    await nextEvent(sim, mark, 'filePicker');
    expect(sim.filePicker()).toEqual({
      files: ['harbour.png', 'menu card.pdf', 'notes.txt'],
      multiple: true,
    });
    expect(await sim.screenText()).toContain('Choose files');
    await sim.pickFiles(['menu card.pdf', 'notes.txt']);
    await eventually(async () =>
      expect(await sim.pageText()).toContain('Chosen: documents: menu card.pdf, notes.txt'),
    );

    const sent = sim.events.length;
    await sim.tapInPage('#send');
    await loadStopped(sim, sent, '/upload');
    const received = (await sim.pageValue(
      `Array.from(document.querySelectorAll('.uploaded')).map((li) => [li.dataset.name, Number(li.dataset.size), li.dataset.sha256])`,
    )) as [string, number, string][];
    expect(received).toEqual(
      ['menu card.pdf', 'notes.txt'].map((name) => [
        name,
        folder.files[name]!.length,
        sha256(folder.files[name]!),
      ]),
    );
    await sim.pressBack();
    await pageShows(sim, 'Upload');
  });

  it('offers only what the input accepts, one file on the phone’s screen', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tapInPage('#picture');
    await nextEvent(sim, mark, 'filePicker');
    expect(sim.filePicker()).toEqual({ files: ['harbour.png'], multiple: false });
    await expect(sim.pickFiles(['notes.txt'])).rejects.toThrow(/does not offer "notes.txt"/);
    await sim.tap('harbour.png');
    await eventually(async () =>
      expect(await sim.pageText()).toContain('Chosen: picture: harbour.png'),
    );
  });

  it.each([
    ['Cancel in the API', (sim: AppOnFixture['sim']) => sim.cancelPicker()],
    ['the Cancel button', (sim: AppOnFixture['sim']) => sim.tap('Cancel')],
    ['back', (sim: AppOnFixture['sim']) => sim.pressBack()],
  ])('%s leaves the input as it was', async (_how, cancel) => {
    const { sim } = app;
    // Back to this page after the upload restored the input's earlier choice, as a
    // history traversal does in Chromium and in Android's web view.
    const count = `document.getElementById('documents').files.length`;
    const before = await sim.pageValue(count);
    const mark = sim.events.length;
    await sim.tapInPage('#documents');
    await nextEvent(sim, mark, 'filePicker');
    await cancel(sim);
    const closed = await nextEvent(sim, mark, 'filesPicked');
    expect(closed.detail).toEqual({ cancelled: true });
    expect(sim.filePicker()).toBeUndefined();
    expect(await sim.pageValue(count)).toBe(before);
    expect(await sim.pageUrl()).toContain('/upload.html');
  });
});

describe('the camera in the file picker', () => {
  it.each([
    ['allowed: the camera beside the files', PERMISSION_DIALOG.allow, true],
    ['refused: the files alone', PERMISSION_DIALOG.deny, false],
  ])(
    'with camera access on, an input for pictures asks for the camera permission first; %s',
    async (_case, button, allowCamera) => {
      const folder = await folderWithFiles();
      const app = await launchOnUpload(folder.dir, { allow_in_app_camera_access: '1' });
      try {
        const { sim } = app;
        const mark = sim.events.length;
        await sim.tapInPage('#picture');
        expect((await nextEvent(sim, mark, 'fileChooser')).detail).toMatchObject({
          acceptTypes: ['image/*'],
          captureEnabled: false,
        });
        await nextEvent(sim, mark, 'permissionDialog');
        await sim.tap(button);
        const shown = await nextEvent(sim, mark, 'filePicker');
        expect(shown.detail).toMatchObject({ allowCamera, files: ['harbour.png'] });
        await sim.cancelPicker();
      } finally {
        await app.close();
        await fs.rm(folder.dir, { recursive: true, force: true });
      }
    },
  );

  it.each([
    ['off', '0', false, 0],
    ['on, and the permission is granted', '1', true, 1],
  ])(
    'with camera access %s, a capture input asks the app first',
    async (_case, setting, allowCamera, permissionDialogs) => {
      const folder = await folderWithFiles();
      const app = await launchOnUpload(folder.dir, { allow_in_app_camera_access: setting });
      try {
        const { sim } = app;
        const mark = sim.events.length;
        await sim.tapInPage('#photo');
        expect((await nextEvent(sim, mark, 'fileChooser')).detail).toMatchObject({
          acceptTypes: ['image/*'],
          captureEnabled: true,
        });
        if (permissionDialogs > 0) {
          await nextEvent(sim, mark, 'permissionDialog');
          await sim.tap('Allow');
        }
        const shown = await nextEvent(sim, mark, 'filePicker');
        expect(shown.detail).toMatchObject({ allowCamera, files: ['harbour.png'] });
        await sim.cancelPicker();
      } finally {
        await app.close();
        await fs.rm(folder.dir, { recursive: true, force: true });
      }
    },
  );
});
