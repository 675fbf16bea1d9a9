import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { checkCliPaths, parseCliOptions } from './cli_options';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'cli-options-'));
const aFile = path.join(scratch, 'a-file.txt');
writeFileSync(aFile, 'not a folder');
const missing = path.join(scratch, 'no-such-folder');
const keyOnly = path.join(scratch, 'key.pem');
writeFileSync(keyOnly, '-----BEGIN PRIVATE KEY-----\nMIGHAgEA\n-----END PRIVATE KEY-----\n');
const broken = path.join(scratch, 'broken.pem');
writeFileSync(
  broken,
  '-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydGlmaWNhdGU=\n-----END CERTIFICATE-----\n',
);
const der = path.join(scratch, 'cert.der');
writeFileSync(der, Buffer.from([0x30, 0x82, 0x01, 0x0a, 0x02, 0x82]));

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
    [{ trustCerts: [missing] }, /--trust-cert .*no-such-folder: there is no such file/],
    [{ trustCerts: [scratch] }, /--trust-cert .* is a folder, not a certificate file/],
    [{ trustCerts: [keyOnly] }, /--trust-cert .*key.pem holds no PEM certificate/],
    [{ trustCerts: [broken] }, /--trust-cert .*broken.pem: certificate 1 in it does not parse/],
    [{ trustCerts: [der] }, /holds no PEM certificate .*openssl x509 -inform der/],
  ])('the files of %j', (paths, message) => {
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
    [['--trust-cert', 'a.pem', '--trust-cert=b.pem'], { trustCerts: ['a.pem', 'b.pem'] }],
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

it('npm start refuses a --trust-cert file without a certificate with exit 2, before Chromium starts', () => {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, [path.join(__dirname, 'cli.ts'), '--', '--trust-cert', keyOnly], {
    encoding: 'utf8',
    env: { ...process.env, CHROME_PATH: path.join(scratch, 'no-chromium') },
    timeout: 60_000,
  });
  expect(run.status).toBe(2);
  expect(run.stderr).toMatch(/key\.pem holds no PEM certificate .*\n\nUsage: npm start/);
});
