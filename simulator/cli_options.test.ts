import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { checkCliPaths, parseCliOptions } from './cli_options';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'cli-options-'));
const aFile = path.join(scratch, 'a-file.txt');
writeFileSync(aFile, 'not a folder');
const missing = path.join(scratch, 'no-such-folder');

describe('the command line refuses', () => {
  it.each([
    [
      ['--api-level', '99999999999999999999'],
      /--api-level 99999999999999999999 is no Android API level: Android has 1 to 36/,
    ],
    [['--api-level', '37'], /no Android API level/],
    [['--api-level=1e3'], /--api-level takes a whole number/],
    [['--headless=yes'], /--headless takes no value: write --headless alone, not "--headless=yes"/],
    [['--help=1'], /--help takes no value/],
    [['--deeplink', ''], /--deeplink needs a value/],
    [['--deeplink=not a url'], /--deeplink takes an absolute URL .*"not a url"/],
    [['--deeplink', '/path/only'], /--deeplink takes an absolute URL/],
    [['--deeplink', 'https://'], /--deeplink takes an absolute URL/],
  ])('%j', (argv, message) => {
    expect(() => parseCliOptions(argv)).toThrow(message);
  });

  it.each([
    [
      { downloadsDir: missing },
      /--downloads .*no-such-folder: there is no such folder; create it first/,
    ],
    [{ downloadsDir: aFile }, /--downloads .*a-file.txt is a file, not a folder/],
    [{ filesDir: missing }, /--files .*no-such-folder: there is no such folder; create it first/],
    [{ outDir: aFile }, /--out .*a-file.txt is a file, not a folder/],
  ])('the folders of %j', (paths, message) => {
    expect(() => checkCliPaths({ ...parseCliOptions([]), ...paths })).toThrow(message);
  });
});

describe('the command line accepts', () => {
  it.each([
    [['--api-level', '1'], { apiLevel: 1 }],
    [['--api-level=36'], { apiLevel: 36 }],
    [
      ['--deeplink', 'https://shop.example/item?id=7'],
      { deeplink: 'https://shop.example/item?id=7' },
    ],
    [['--deeplink', 'myapp://open/item'], { deeplink: 'myapp://open/item' }],
  ])('%j', (argv, expected) => {
    expect(parseCliOptions(argv)).toMatchObject(expected);
  });

  it('an existing downloads folder and an out folder yet to be made', () => {
    const options = { ...parseCliOptions([]), downloadsDir: scratch, outDir: missing };
    expect(() => checkCliPaths(options)).not.toThrow();
  });
});

it('npm start exits 2 with the reason and the usage, before Chromium starts', () => {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, [path.join(__dirname, 'cli.ts'), '--', '--downloads', missing], {
    encoding: 'utf8',
    // A browser that cannot start: a refusal must come before anything tries.
    env: { ...process.env, CHROME_PATH: path.join(scratch, 'no-chromium') },
    timeout: 60_000,
  });
  expect(run.status).toBe(2);
  expect(run.stderr).toMatch(/there is no such folder; create it first\.\n\nUsage: npm start/);
  expect(run.stdout).toBe('');
});
