/**
 * `npm run screenshots`: one PNG per path in each store size, and a command
 * line that refuses what it cannot do.
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { startSiteServers } from '../sites/servers';
import { fileStem, parseScreenshotArgs, storeScreenshots } from '../store_screenshots';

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

  it('keeps the port of a site on one (the app refuses such deep links)', async () => {
    // A site of its own on a port, with the certificate the simulator trusts.
    const sites = await startSiteServers();
    const { key, cert } = sites.trustedCertificate;
    await sites.close();
    const asked: string[] = [];
    const page = (title: string) =>
      `<!doctype html><title>${title}</title><body style="background:${title === 'About' ? '#204060' : '#f0e0c0'}"><h1>${title}</h1></body>`;
    const bakery = https.createServer({ key, cert }, (request, response) => {
      asked.push(`${request.headers.host}${request.url}`);
      response.setHeader('content-type', 'text/html');
      response.end(page(request.url === '/about.html' ? 'About' : 'Bakery'));
    });
    await new Promise<void>((resolve) => bakery.listen(0, '127.0.0.1', resolve));
    const port = (bakery.address() as AddressInfo).port;
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'store-port-'));
    try {
      const written = await storeScreenshots(
        { outDir: dir, paths: ['/', '/about.html'] },
        () => undefined,
        { settings: { app_url: `https://bakery.localhost:${port}/`, module_status_splash: '0' } },
      );
      expect(written.map((file) => path.basename(file))).toEqual([
        'home-1080x1920.png',
        'about-html-1080x1920.png',
        'home-1080x2400.png',
        'about-html-1080x2400.png',
      ]);
      expect(asked).toContain(`bakery.localhost:${port}/about.html`);
      const home = await fs.readFile(path.join(dir, 'home-1080x1920.png'));
      const about = await fs.readFile(path.join(dir, 'about-html-1080x1920.png'));
      expect(home.equals(about)).toBe(false);
    } finally {
      bakery.closeAllConnections();
      await new Promise((resolve) => bakery.close(resolve));
      await fs.rm(dir, { recursive: true, force: true });
    }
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
