/**
 * The one way the simulator writes its files: whole, in the mode asked, and
 * never through a link or into a file another name shares.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { UnsafeTargetError, writeFileSafely, writeFileSafelySync } from './safe_write';

const VICTIM = 'somebody else’s file\n';

describe.each([
  ['writeFileSafely', writeFileSafely],
  [
    'writeFileSafelySync',
    async (...args: Parameters<typeof writeFileSafelySync>) => writeFileSafelySync(...args),
  ],
])('%s', (_, write) => {
  let root: string;
  let victim: string;
  let file: string;
  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'safe-write-'));
    victim = path.join(root, 'victim.txt');
    await fs.writeFile(victim, VICTIM);
    file = path.join(root, 'out', 'home.png');
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  /** What the folder holds besides what the test put there: no partial file stays. */
  const leftovers = async () => fs.readdir(path.dirname(file));

  it('writes a new file in the mode asked, making its folder', async () => {
    await write(file, 'png', { mode: 0o600, makeFolder: 0o700 });
    expect(await fs.readFile(file, 'utf8')).toBe('png');
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    expect((await fs.stat(path.dirname(file))).mode & 0o777).toBe(0o700);
    expect(await leftovers()).toEqual(['home.png']);
  });

  it('replaces a plain file whole', async () => {
    await fs.mkdir(path.dirname(file));
    await fs.writeFile(file, 'an older and longer picture');
    await write(file, 'new');
    expect(await fs.readFile(file, 'utf8')).toBe('new');
  });

  it.each([
    ['a symbolic link to a file', (target: string, at: string) => fs.symlink(target, at)],
    ['a symbolic link to nothing', (_: string, at: string) => fs.symlink('/nonexistent/x', at)],
    [
      'a symbolic link to a folder',
      (target: string, at: string) => fs.symlink(path.dirname(target), at),
    ],
  ])('refuses %s, and nothing behind it changes', async (_, plant) => {
    await fs.mkdir(path.dirname(file));
    await plant(victim, file);
    await expect(write(file, 'png')).rejects.toThrow(UnsafeTargetError);
    await expect(write(file, 'png')).rejects.toThrow(/is a symbolic link/);
    expect(await fs.readFile(victim, 'utf8')).toBe(VICTIM);
    expect((await fs.lstat(file)).isSymbolicLink()).toBe(true);
    expect(await leftovers()).toEqual(['home.png']);
  });

  it('replaces a link itself when asked, never the file it points to', async () => {
    await fs.mkdir(path.dirname(file));
    await fs.symlink(victim, file);
    await write(file, 'png', { links: 'replace' });
    expect(await fs.readFile(victim, 'utf8')).toBe(VICTIM);
    expect((await fs.lstat(file)).isFile()).toBe(true);
    expect(await fs.readFile(file, 'utf8')).toBe('png');
  });

  it('gives a hard-linked name a file of its own: the other name keeps its bytes', async () => {
    await fs.mkdir(path.dirname(file));
    await fs.link(victim, file);
    await write(file, 'png');
    expect(await fs.readFile(victim, 'utf8')).toBe(VICTIM);
    expect(await fs.readFile(file, 'utf8')).toBe('png');
  });

  it('refuses a folder at the name', async () => {
    await fs.mkdir(file, { recursive: true });
    await expect(write(file, 'png')).rejects.toThrow(/is a folder/);
  });
});
