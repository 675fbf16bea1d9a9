/**
 * `npm run screenshots`: one PNG per path in each store size, and a command
 * line that refuses what it cannot do.
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { fileStem, parseScreenshotArgs } from '../store_screenshots';

const run = promisify(execFile);

/** Width and height from a PNG's header. */
async function pngSize(file: string): Promise<{ width: number; height: number }> {
  const bytes = await fs.readFile(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('npm run screenshots', () => {
  let outDir: string;
  beforeAll(async () => {
    outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'store-shots-'));
  });
  afterAll(() => fs.rm(outDir, { recursive: true, force: true }));

  it('writes each path in both portrait sizes, the page loaded through the app', async () => {
    const { stdout } = await run(
      'npm',
      ['run', '-s', 'screenshots', '--', '--out', outDir, '/', '/menu'],
      { cwd: path.join(__dirname, '..', '..'), env: { ...process.env, JEST_WORKER_ID: undefined } },
    );
    expect(stdout).toContain('4 screenshots written');
    const expected = [
      ['home-1080x1920.png', 1080, 1920],
      ['menu-1080x1920.png', 1080, 1920],
      ['home-1080x2400.png', 1080, 2400],
      ['menu-1080x2400.png', 1080, 2400],
    ] as const;
    expect((await fs.readdir(outDir)).sort()).toEqual(expected.map(([name]) => name).sort());
    for (const [name, width, height] of expected) {
      expect(await pngSize(path.join(outDir, name))).toEqual({ width, height });
    }
    // The two pages differ: each shot shows its own path.
    const home = await fs.readFile(path.join(outDir, 'home-1080x1920.png'));
    const menu = await fs.readFile(path.join(outDir, 'menu-1080x1920.png'));
    expect(home.equals(menu)).toBe(false);
  });

  it.each([
    [[], /at least one path/],
    [['menu'], /begin with one "\/"/],
    [['//elsewhere.example/x'], /begin with one "\/"/],
    [['--out'], /--out needs a folder/],
    [['--size', '/'], /Unknown option --size/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseScreenshotArgs(argv)).toThrow(message);
  });

  it('takes --out and the paths in order', () => {
    expect(parseScreenshotArgs(['/a', '--out', 'shots', '/b'])).toEqual({
      outDir: 'shots',
      paths: ['/a', '/b'],
    });
  });

  it.each([
    ['/', 'home'],
    ['/menu', 'menu'],
    ['/shop/item/', 'shop-item'],
    ['/search?q=Tea', 'search-q-tea'],
  ])('names %s %s', (sitePath, stem) => {
    expect(fileStem(sitePath)).toBe(stem);
  });
});
