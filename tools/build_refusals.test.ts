/**
 * Every build loads app.config.ts before it makes anything, and stops there:
 * on an error of the settings checker always, and for a release on the
 * placeholder address or package. (The Gradle side, which tells app.config.ts
 * that it makes a release, is run by tools/release_build.test.ts.)
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { settingsWith } from '../app/main/settings_with';
import { BuildRefused, checkBuild } from '../plugins/release_check';
import { copyProject, type ProjectCopy } from './project_copy';

const SITE = 'https://www.harbour.example/';
const READY = { APP_ANDROID_PACKAGE: 'org.harbour.app' };

describe('what app.config.ts refuses', () => {
  const refusal = (changes: Parameters<typeof settingsWith>[0], env: Record<string, string>) => {
    try {
      checkBuild(settingsWith(changes), env);
      return undefined;
    } catch (error) {
      expect(error).toBeInstanceOf(BuildRefused);
      return error as BuildRefused;
    }
  };

  it.each<[string, Parameters<typeof settingsWith>[0], Record<string, string>, string[]]>([
    [
      'a table with an error, in any build',
      { app_url: SITE, app_bar_bg_color: 'purple' },
      {},
      ['app_bar_bg_color'],
    ],
    ['the placeholder, in a build that is no release', {}, {}, []],
    ['the placeholder in a release APK', {}, { APP_BUILD_KIND: 'release', ...READY }, ['app_url']],
    [
      'the placeholder package in a store bundle',
      { app_url: SITE },
      { APP_BUILD_KIND: 'store' },
      ['APP_ANDROID_PACKAGE'],
    ],
    [
      'a package under com.example',
      { app_url: SITE },
      { APP_BUILD_KIND: 'release', APP_ANDROID_PACKAGE: 'com.example.harbour' },
      ['APP_ANDROID_PACKAGE'],
    ],
    ['a ready release', { app_url: SITE }, { APP_BUILD_KIND: 'store', ...READY }, []],
    [
      'a drawer that opens the placeholder site, in a release',
      { app_url: SITE, module_status_drawer_nav: '1' },
      { APP_BUILD_KIND: 'release', ...READY },
      ['drawer_nav_item_actions'],
    ],
    [
      'the same drawer switched off',
      { app_url: SITE },
      { APP_BUILD_KIND: 'release', ...READY },
      [],
    ],
    [
      'EAS Build\'s "production" profile, placeholder and all',
      {},
      { EAS_BUILD_PROFILE: 'production' },
      ['app_url', 'APP_ANDROID_PACKAGE'],
    ],
    ['another EAS profile', {}, { EAS_BUILD_PROFILE: 'preview' }, []],
  ])('%s', (_what, changes, env, refused) => {
    const error = refusal(changes, env);
    expect(error?.findings.map((finding) => finding.setting) ?? []).toEqual(refused);
    if (error !== undefined) {
      for (const setting of refused)
        expect(error.message).toMatch(new RegExp(`ERROR\\s+${setting}`));
    }
  });
});

describe("Expo's commands on a copy of the project", () => {
  let faulty: ProjectCopy;
  let placeholder: ProjectCopy;
  beforeAll(async () => {
    faulty = await copyProject({ app_url: SITE, splashscreen_bg_color: 'blue' });
    placeholder = await copyProject();
  }, 60_000);
  afterAll(async () => {
    await faulty?.remove();
    await placeholder?.remove();
  });

  function expo(project: ProjectCopy, args: string[], env: Record<string, string> = {}) {
    const clean = { ...process.env };
    for (const name of Object.keys(clean)) {
      if (/^(APP_|EAS_|EXPO_PUBLIC_APP_URL$)/.test(name)) delete clean[name];
    }
    const result = spawnSync('npx', ['expo', ...args], {
      cwd: project.dir,
      env: { ...clean, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
      timeout: 240_000,
    });
    return { code: result.status, output: `${result.stdout}${result.stderr}` };
  }

  it.each([
    ['expo export --platform android', ['export', '--platform', 'android', '--output-dir', 'out']],
    // What Gradle's bundle task runs (the generated build.gradle's bundleCommand).
    [
      'expo export:embed, as Gradle bundles',
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        'out/index.android.bundle',
        '--assets-dest',
        'out',
      ],
    ],
    ['expo prebuild', ['prebuild', '--platform', 'android', '--no-install']],
  ])(
    "%s stops with the checker's findings when the table has an error",
    (_what, args) => {
      const { code, output } = expo(faulty, args);
      expect(output).toMatch(/The settings table has errors, so nothing is built/);
      expect(output).toMatch(/ERROR\s+splashscreen_bg_color\s+"blue"\s+a colour may hold only/);
      // The findings, not a stack trace.
      expect(output).not.toMatch(/^\s+at /m);
      expect(code).not.toBe(0);
      expect(existsSync(join(faulty.dir, 'out'))).toBe(false);
      expect(existsSync(join(faulty.dir, 'android'))).toBe(false);
    },
    240_000,
  );

  it("EAS Build's production profile stops on the placeholder address and package", () => {
    // EAS Build reads the project's config with its profile's name in EAS_BUILD_PROFILE.
    const { code, output } = expo(placeholder, ['config', '--type', 'public'], {
      EAS_BUILD_PROFILE: 'production',
    });
    expect(output).toMatch(/The "production" build of EAS Build stops: it would ship placeholders/);
    expect(output).toMatch(/ERROR\s+app_url\s+"https:\/\/example\.com\/"/);
    expect(output).toMatch(/ERROR\s+APP_ANDROID_PACKAGE\s+"com\.example\.webapp"/);
    expect(code).not.toBe(0);
    // Without the profile the same project's config reads fine.
    expect(expo(placeholder, ['config', '--type', 'public']).code).toBe(0);
  }, 240_000);
});
