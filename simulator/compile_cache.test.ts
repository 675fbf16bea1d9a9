/**
 * The code cache `npm start` keeps for playwright-core's bundles: entries
 * are used only when nobody else could have written them, and a missing,
 * damaged or foreign entry costs nothing but the time it would have saved.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { readCacheEntry, writeCacheEntry } from './compile_cache';
import { itWhen } from '../tools/test_conditions';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

let dir: string;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'compile-cache-'));
});

afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

describe('a cache entry', () => {
  it('is written 0600 in a 0700 folder, whole, and read back', async () => {
    const file = path.join(dir, 'cache', 'entry.bin');
    writeCacheEntry(file, Buffer.from('code'));
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    expect((await fs.stat(path.dirname(file))).mode & 0o777).toBe(0o700);
    expect(await fs.readdir(path.dirname(file))).toEqual(['entry.bin']);
    expect(readCacheEntry(file)?.toString()).toBe('code');
  });

  const refused: [string, (file: string) => Promise<void>][] = [
    ['its group may write it', (file) => fs.chmod(file, 0o660)],
    ['others may write it', (file) => fs.chmod(file, 0o602)],
    [
      'it is a link',
      async (file) => {
        await fs.rename(file, `${file}.real`);
        await fs.symlink(`${file}.real`, file);
      },
    ],
    ['it is missing', (file) => fs.rm(file)],
  ];
  const spoilt = async (spoil: (file: string) => Promise<void>) => {
    const file = path.join(dir, 'entry.bin');
    writeCacheEntry(file, Buffer.from('code'));
    await spoil(file);
    return readCacheEntry(file);
  };

  it.each(refused)('is not used when %s', async (_, spoil) => {
    expect(await spoilt(spoil)).toBeUndefined();
  });

  itWhen(isRoot ? undefined : 'only root can give a file to another user')(
    'is not used when it belongs to another user',
    async () => {
      expect(await spoilt((file) => fs.chown(file, 65534, 65534))).toBeUndefined();
    },
  );
});

/** Loads playwright-core in a new Node with the cache in `cacheDir`; answers what it printed. */
function loadPlaywright(cacheDir: string): string {
  const script = [
    `require(${JSON.stringify(path.join(__dirname, 'compile_cache.ts'))}).enableCompileCache(${JSON.stringify(cacheDir)});`,
    "const { chromium } = require('playwright-core');",
    "console.log(typeof chromium.launchPersistentContext, require.resolve('playwright-core') !== '');",
  ].join('\n');
  const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    cwd: path.join(__dirname, '..'),
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) throw new Error(`node exited ${run.status}:\n${run.stderr}`);
  return run.stdout.trim();
}

/** The cache's entries: name and a hash of the content (comparing megabytes byte by byte is slow). */
async function entries(cacheDir: string): Promise<Map<string, string>> {
  const names = (await fs.readdir(cacheDir).catch(() => [])).sort();
  return new Map(
    await Promise.all(
      names.map(async (name) => {
        const data = await fs.readFile(path.join(cacheDir, name));
        return [name, `${data.length}:${createHash('sha256').update(data).digest('hex')}`] as const;
      }),
    ),
  );
}

it('keeps playwright-core working through a first, a cached and a damaged-cache load', async () => {
  const cacheDir = path.join(dir, 'v8');
  expect(loadPlaywright(cacheDir)).toBe('function true');
  const first = await entries(cacheDir);
  // One entry for each of playwright-core's two bundles.
  expect(first.size).toBe(2);

  // A sound entry is used as it is: nothing is written again.
  expect(loadPlaywright(cacheDir)).toBe('function true');
  expect(await entries(cacheDir)).toEqual(first);

  // A damaged entry is refused by V8 and made again.
  const [damaged] = [...first.keys()];
  await fs.writeFile(path.join(cacheDir, damaged!), 'not code', { mode: 0o600 });
  expect(loadPlaywright(cacheDir)).toBe('function true');
  const mended = await fs.readFile(path.join(cacheDir, damaged!));
  expect(mended.length).toBeGreaterThan(1000);

  // An entry others may write is not used (nor trusted to be mended in place: it is replaced).
  await fs.chmod(path.join(cacheDir, damaged!), 0o666);
  expect(loadPlaywright(cacheDir)).toBe('function true');
  expect((await fs.stat(path.join(cacheDir, damaged!))).mode & 0o777).toBe(0o600);
});
