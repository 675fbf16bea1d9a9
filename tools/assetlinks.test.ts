/**
 * `npm run assetlinks`: the Digital Asset Links file for a keystore made here
 * with the JDK's keytool, its fingerprint checked against the certificate's
 * own bytes; fingerprints given by hand; and the errors a builder can make.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { normaliseFingerprint } from './assetlinks';
import { makeKeystore } from './test_keystore';

const ROOT = join(__dirname, '..');
const PASSWORD = 'store secret 1';
let dir: string;
let keystore: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'assetlinks-'));
  keystore = join(dir, 'release.keystore');
  makeKeystore(keystore, PASSWORD, 'Assetlinks Test');
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The fingerprint computed from the certificate itself, not from keytool's listing. */
function certificateFingerprint(): string {
  const der = execFileSync('keytool', [
    '-exportcert',
    '-keystore',
    keystore,
    '-alias',
    'upload',
    '-storepass',
    PASSWORD,
  ]);
  return createHash('sha256').update(der).digest('hex').toUpperCase().match(/../g)!.join(':');
}

function assetlinks(args: string[], env: Record<string, string> = {}) {
  const clean = { ...process.env };
  for (const name of Object.keys(clean)) if (name.startsWith('APP_')) delete clean[name];
  const result = spawnSync('npx', ['tsx', 'tools/assetlinks.ts', ...args], {
    cwd: ROOT,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('npm run assetlinks', () => {
  it('prints the statement for the keystore key and the package build value', () => {
    const { code, stdout, stderr } = assetlinks(['--keystore', keystore, '--alias', 'upload'], {
      APP_ANDROID_PACKAGE: 'org.example.harbour',
      APP_RELEASE_STORE_PASSWORD: PASSWORD,
      APP_DEEPLINK_HOST: 'www.harbour.example',
    });
    expect({ code, stderr }).toEqual({
      code: 0,
      stderr: expect.stringContaining('https://www.harbour.example/.well-known/assetlinks.json'),
    });
    expect(stderr).not.toContain('placeholder');
    expect(JSON.parse(stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.example.harbour',
          sha256_cert_fingerprints: [certificateFingerprint()],
        },
      },
    ]);
  }, 60_000);

  it('reads the keystore and alias of the release signing values, with the default package, and says so', () => {
    const { code, stdout, stderr } = assetlinks([], {
      APP_RELEASE_STORE_FILE: keystore,
      APP_RELEASE_KEY_ALIAS: 'upload',
      APP_RELEASE_STORE_PASSWORD: PASSWORD,
    });
    expect(code).toBe(0);
    const [statement] = JSON.parse(stdout);
    expect(statement.target.package_name).toBe('com.example.webapp');
    expect(statement.target.sha256_cert_fingerprints).toEqual([certificateFingerprint()]);
    expect(stderr).toMatch(
      /APP_ANDROID_PACKAGE is not set, so this names the placeholder package com\.example\.webapp/,
    );
  }, 60_000);

  it('takes fingerprints given by hand, in any case and with or without colons', () => {
    const hand = 'ab'.repeat(32);
    const { code, stdout } = assetlinks(['--sha256', hand, '--sha256', `${'CD:'.repeat(31)}CD`]);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)[0].target.sha256_cert_fingerprints).toEqual([
      `${'AB:'.repeat(31)}AB`,
      `${'CD:'.repeat(31)}CD`,
    ]);
  }, 60_000);

  it.each([
    ['nothing to read a key from', [], {}, /Give --keystore FILE --alias NAME, or --sha256/],
    [
      'a keystore that is not there',
      ['--keystore', '/nonexistent/x.keystore', '--alias', 'a'],
      {},
      /does not exist/,
    ],
    [
      'an alias the keystore lacks',
      ['--keystore', 'KEYSTORE', '--alias', 'other'],
      { APP_RELEASE_STORE_PASSWORD: PASSWORD },
      /could not read other .*does not exist/,
    ],
    [
      'a keystore without its password',
      ['--keystore', 'KEYSTORE', '--alias', 'upload'],
      {},
      /give the keystore's password/,
    ],
    [
      'a wrong password',
      ['--keystore', 'KEYSTORE', '--alias', 'upload'],
      { APP_RELEASE_STORE_PASSWORD: 'wrong password' },
      /could not read upload .*password/,
    ],
    ['a keystore without an alias', ['--keystore', 'KEYSTORE'], {}, /needs --alias/],
    ['a fingerprint too short', ['--sha256', 'AB:CD'], {}, /not a SHA-256 fingerprint/],
    [
      'a package name Android refuses',
      ['--sha256', 'ab'.repeat(32)],
      { APP_ANDROID_PACKAGE: 'webapp' },
      /not an Android application id/,
    ],
  ] as const)(
    'refuses %s with a clear message',
    (_what, args, env, message) => {
      const { code, stdout, stderr } = assetlinks(
        args.map((arg) => (arg === 'KEYSTORE' ? keystore : arg)),
        env,
      );
      expect(code).toBe(1);
      expect(stdout).toBe('');
      expect(stderr).toMatch(message);
    },
    60_000,
  );
});

describe('fingerprints', () => {
  it('are written as Android writes them', () => {
    expect(normaliseFingerprint(` ${'0a'.repeat(32)} `)).toBe(`${'0A:'.repeat(31)}0A`);
    expect(() => normaliseFingerprint('zz'.repeat(32))).toThrow(/not a SHA-256/);
  });
});
