/**
 * The simulated phone's own parts that need no browser: files saved only
 * into the picked folder, the launcher's schemes, and the command line.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseCliOptions } from './cli_options';
import { EventLog } from './event_log';
import { Folders } from './os/folders';
import { Launcher } from './os/launcher';
import type { PhoneScreen } from './os/phone_screen';

describe('saving into the phone’s folders', () => {
  let root: string;
  let folders: Folders;

  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'folders-test-'));
    folders = new Folders(path.join(root, 'Downloads'));
    await folders.prepare();
    await fs.mkdir(path.join(folders.root, 'receipts'));
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  it('writes the bytes under the name into the picked folder', async () => {
    const saved = await folders.save(
      path.join(folders.root, 'receipts'),
      '1700000000000.plain;charset=utf-8',
      Buffer.from('hello'),
      true,
    );
    expect(saved).toBe(path.join(folders.root, 'receipts', '1700000000000.plain;charset=utf-8'));
    expect(await fs.readFile(saved, 'utf8')).toBe('hello');
  });

  it('replaces a file of that name, or keeps it and picks a free name', async () => {
    const dir = folders.root;
    await folders.save(dir, 'a.txt', Buffer.from('one'), true);
    await folders.save(dir, 'a.txt', Buffer.from('two'), true);
    expect(await fs.readFile(path.join(dir, 'a.txt'), 'utf8')).toBe('two');
    const kept = await folders.save(dir, 'a.txt', Buffer.from('three'), false);
    expect(path.basename(kept)).toBe('a (1).txt');
  });

  it.each([['../escape.txt'], ['sub/file.txt'], ['sub\\file.txt'], ['..'], ['.'], [''], ['a\0b']])(
    'refuses the name %j and writes nothing',
    async (name) => {
      await expect(folders.save(folders.root, name, Buffer.from('x'), true)).rejects.toThrow();
      expect(await fs.readdir(folders.root)).toEqual(['receipts']);
      expect(await fs.readdir(root)).toEqual(['Downloads']);
    },
  );

  it('refuses a folder outside its root, also through a link', async () => {
    await expect(folders.save(root, 'a.txt', Buffer.from('x'), true)).rejects.toThrow(/outside/);
    await fs.symlink(root, path.join(folders.root, 'out'));
    await expect(
      folders.save(path.join(folders.root, 'out'), 'a.txt', Buffer.from('x'), true),
    ).rejects.toThrow(/outside/);
    expect(await fs.readdir(root)).toEqual(['Downloads']);
  });

  it('replaces a link of that name in the folder, never the file it points to outside', async () => {
    const outside = path.join(root, 'outside.txt');
    await fs.writeFile(outside, 'keep me');
    await fs.symlink(outside, path.join(folders.root, 'a.txt'));
    await fs.symlink(path.join(root, 'dangling.txt'), path.join(folders.root, 'b.txt'));

    const saved = await folders.save(folders.root, 'a.txt', Buffer.from('new'), true);
    expect(saved).toBe(path.join(folders.root, 'a.txt'));
    expect((await fs.lstat(saved)).isFile()).toBe(true);
    expect(await fs.readFile(saved, 'utf8')).toBe('new');
    expect(await fs.readFile(outside, 'utf8')).toBe('keep me');

    await folders.save(folders.root, 'b.txt', Buffer.from('new'), true);
    await folders.save(folders.root, 'b.txt', Buffer.from('kept'), false);
    expect(await fs.readdir(root)).toEqual(['Downloads', 'outside.txt']);
    expect((await fs.readdir(folders.root)).sort()).toEqual([
      'a.txt',
      'b (1).txt',
      'b.txt',
      'receipts',
    ]);
  });

  it('replaces no folder of that name and leaves no partial file behind', async () => {
    await expect(folders.save(folders.root, 'receipts', Buffer.from('x'), true)).rejects.toThrow();
    expect(await fs.readdir(folders.root)).toEqual(['receipts']);
    expect(await fs.readdir(path.join(folders.root, 'receipts'))).toEqual([]);
  });

  it('lists the folders of a folder, and goes up no further than its root', async () => {
    const top = await folders.list(folders.root);
    expect(top).toMatchObject({ label: 'Downloads', parent: undefined });
    expect(top.folders.map((f) => f.name)).toEqual(['receipts']);
    const inner = await folders.list(path.join(folders.root, 'receipts'));
    expect(inner).toMatchObject({ label: 'Downloads / receipts', parent: folders.root });
  });
});

describe('the launcher', () => {
  const notices: string[] = [];
  const screen = { notice: (title: string, text: string) => notices.push(`${title}: ${text}`) };

  it.each([
    ['mailto:a@example.org', true],
    ['tel:+15550100', true],
    ['HTTPS://example.org/', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['blob:https://example.org/1', false],
    ['orvanta-share://x', false],
    ['no scheme', false],
  ])('%s: opened %s', (url, opened) => {
    const log = new EventLog();
    const launcher = new Launcher(
      ['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'market'],
      screen as unknown as PhoneScreen,
      log,
    );
    expect(launcher.open(url)).toBe(opened);
    expect(log.events[0]).toMatchObject({ kind: 'launcher', detail: { url, opened } });
    expect(notices.at(-1) === `Opened in another app: ${url}`).toBe(opened);
  });
});

describe('the command line', () => {
  it('reads every option', () => {
    expect(
      parseCliOptions([
        '--',
        '--headless',
        '--watch',
        '--api-level',
        '28',
        '--downloads=/tmp/d',
        '--files',
        '/tmp/f',
        '--deeplink',
        'https://x.example/a',
        '--out',
        'shots',
      ]),
    ).toEqual({
      help: false,
      headless: true,
      watch: true,
      apiLevel: 28,
      downloadsDir: '/tmp/d',
      filesDir: '/tmp/f',
      trustCerts: [],
      deeplink: 'https://x.example/a',
      outDir: 'shots',
    });
  });

  it.each([
    [['--api-level', 'twelve'], /--api-level takes a whole number/],
    [['--api-level', '0'], /--api-level takes a whole number/],
    [['--deeplink'], /--deeplink needs a value/],
    [['--files'], /--files needs a value/],
    [['--out', '--headless'], /--out needs a value/],
    [['--fast'], /Unknown option --fast/],
  ])('%j fails: %s', (argv, message) => {
    expect(() => parseCliOptions(argv)).toThrow(message);
  });
});
