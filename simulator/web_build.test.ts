/**
 * The simulator's web build is reused while what it was made from is
 * unchanged, whoever made it, and made anew for other build values, in a
 * folder of its own.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { DEMO_BUILD_ADDRESS } from './launch_table';
import { ensureWebBuild, inputsHash, WEB_BUILD_DIR, webBuildDir } from './web_build';

function withoutBuildValues(): void {
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
}

const saved = { ...process.env };
afterEach(() => {
  withoutBuildValues();
  Object.assign(process.env, saved);
});

describe('which build a launch uses', () => {
  it('keeps the usual build in dist-web and others beside it, one folder per set of values', () => {
    withoutBuildValues();
    expect(webBuildDir(DEMO_BUILD_ADDRESS)).toBe(WEB_BUILD_DIR);
    const site = webBuildDir('https://www.example.org/');
    expect(path.dirname(site)).toBe(path.dirname(WEB_BUILD_DIR));
    expect(path.basename(site)).toMatch(/^dist-web-[0-9a-f]{16}$/);
    process.env.EXPO_PUBLIC_BUILDER_URL = 'builder.example.net';
    const withBuilder = webBuildDir(DEMO_BUILD_ADDRESS);
    expect(withBuilder).not.toBe(WEB_BUILD_DIR);
    expect(webBuildDir('https://www.example.org/')).not.toBe(site);
  });

  it('asks for a new build when any build value changes, and only then', async () => {
    withoutBuildValues();
    const usual = await inputsHash(DEMO_BUILD_ADDRESS);
    expect(await inputsHash(DEMO_BUILD_ADDRESS)).toBe(usual);
    expect(await inputsHash('https://www.example.org/')).not.toBe(usual);
    process.env.EXPO_PUBLIC_BUILDER_URL = 'builder.example.net';
    expect(await inputsHash(DEMO_BUILD_ADDRESS)).not.toBe(usual);
    process.env.EXPO_PUBLIC_BUILDER_URL = '';
    expect(await inputsHash(DEMO_BUILD_ADDRESS)).not.toBe(usual);
  });

  it('reuses a current build, whoever made it', async () => {
    withoutBuildValues();
    const first = await ensureWebBuild(DEMO_BUILD_ADDRESS, () => undefined);
    expect(first.dir).toBe(WEB_BUILD_DIR);
    const stamp = await fs.readFile(path.join(WEB_BUILD_DIR, '.inputs-hash'), 'utf8');
    expect(stamp).toBe(await inputsHash(DEMO_BUILD_ADDRESS));
    const again = await ensureWebBuild(DEMO_BUILD_ADDRESS, () => {
      throw new Error('a current build was made again');
    });
    expect(again).toEqual({ dir: WEB_BUILD_DIR, built: false });
  });
});
