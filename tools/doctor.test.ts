/**
 * `npm run doctor` on fixture projects and machines: temporary folders with a
 * fake Android SDK, a fake Java and a keystore made here, so that nothing
 * depends on what this machine has installed (beyond the JDK's keytool).
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SettingsTable, builtInRows, type SettingName } from '../app/main/settings';
import {
  DEFAULT_TEXTS,
  formatRows,
  runChecks,
  type CheckStatus,
  type DoctorContext,
} from './doctor_checks';
import { patchStates } from './doctor_patch';
import { makeKeystore } from './test_keystore';

const ROOT = join(__dirname, '..');
const PASSWORD = 'doctor secret';
const KEY_PASSWORD = 'key of its own';
const SITE = 'https://www.harbour.example/';
let work: string;
let keystore: string;
/** A JKS store whose key has a password of its own. */
let jks: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'doctor-'));
  keystore = join(work, 'release.keystore');
  makeKeystore(keystore, PASSWORD, 'Doctor Test');
  jks = join(work, 'release.jks');
  makeKeystore(jks, PASSWORD, 'Doctor Test', { type: 'JKS', keyPassword: KEY_PASSWORD });
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

let serial = 0;
function folder(name: string): string {
  serial += 1;
  const dir = join(work, `${name}-${serial}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A patch of the fixture's web view package: one file changed, one added. */
const PATCH = [
  'diff --git a/node_modules/web-view/index.js b/node_modules/web-view/index.js',
  '--- a/node_modules/web-view/index.js',
  '+++ b/node_modules/web-view/index.js',
  '@@ -1,3 +1,4 @@',
  ' export function load(url) {',
  '-  return open(url);',
  '+  check(url);',
  '+  return openHeld(url);',
  ' }',
  'diff --git a/node_modules/web-view/held.js b/node_modules/web-view/held.js',
  'new file mode 100644',
  '--- /dev/null',
  '+++ b/node_modules/web-view/held.js',
  '@@ -0,0 +1 @@',
  '+export const held = true;',
  '',
].join('\n');
const PATCHED = 'export function load(url) {\n  check(url);\n  return openHeld(url);\n}\n';
const PRISTINE = 'export function load(url) {\n  return open(url);\n}\n';

/**
 * A project root whose React Native build compiles against `sdk`, with a
 * patch for its web view package (applied unless told otherwise).
 */
function project(
  sdk = '35',
  patch: { applied?: boolean; version?: string } = {},
  native: { templateReactNative?: string; catalogue?: string } = {},
): string {
  const root = folder('project');
  mkdirSync(join(root, 'node_modules', 'react-native', 'gradle'), { recursive: true });
  writeFileSync(
    join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    `[versions]\ncompileSdk = "${sdk}"\n${native.catalogue ?? ''}`,
  );
  const packageJson = (name: string, body: object) => {
    mkdirSync(join(root, 'node_modules', name), { recursive: true });
    writeFileSync(join(root, 'node_modules', name, 'package.json'), JSON.stringify(body));
  };
  packageJson('react-native', { version: '0.85.3' });
  packageJson('expo', { version: '56.0.23' });
  packageJson('expo-template-bare-minimum', {
    version: '56.0.37',
    dependencies: { expo: '~56.0.23', 'react-native': native.templateReactNative ?? '0.85.3' },
  });
  mkdirSync(join(root, 'patches'));
  writeFileSync(join(root, 'patches', 'web-view+2.1.0.patch'), PATCH);
  const pkg = join(root, 'node_modules', 'web-view');
  mkdirSync(pkg);
  writeFileSync(join(pkg, 'package.json'), JSON.stringify({ version: patch.version ?? '2.1.0' }));
  const applied = patch.applied ?? true;
  writeFileSync(join(pkg, 'index.js'), applied ? PATCHED : PRISTINE);
  if (applied) writeFileSync(join(pkg, 'held.js'), 'export const held = true;\n');
  return root;
}

/** A project root whose assets/ holds these pictures as the repository has them. */
function projectWithPictures(names: string[]): string {
  const root = project();
  mkdirSync(join(root, 'assets'));
  for (const name of names) cpSync(join(ROOT, 'assets', name), join(root, 'assets', name));
  return root;
}

/** An Android SDK folder with these platforms (and build tools unless told otherwise). */
function androidSdk(platforms: string[], buildTools = true): string {
  const sdk = folder('sdk');
  for (const platform of platforms) {
    mkdirSync(join(sdk, 'platforms', platform), { recursive: true });
    writeFileSync(join(sdk, 'platforms', platform, 'android.jar'), '');
  }
  if (buildTools) mkdirSync(join(sdk, 'build-tools', '35.0.0'), { recursive: true });
  return sdk;
}

/** The machine's own java, which runs the manifest merger behind the fixture's JDK. */
const MACHINE_JAVA = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();

/**
 * A JAVA_HOME whose java prints this version the way the JDK does (on
 * stderr), and hands any other work (the manifest merger) to the machine's.
 */
function javaHome(version: string): string {
  const home = folder('java');
  mkdirSync(join(home, 'bin'));
  const java = join(home, 'bin', 'java');
  writeFileSync(
    java,
    `#!/bin/sh\nif [ "$1" = -version ]; then echo 'openjdk version "${version}" 2024-01-16' >&2; exit 0; fi\n` +
      `exec ${MACHINE_JAVA || 'false'} "$@"\n`,
  );
  chmodSync(java, 0o755);
  return home;
}

function table(changes: Partial<Record<SettingName, string>> = {}): SettingsTable {
  return new SettingsTable(() =>
    builtInRows().map(([name, value]) => [name, changes[name] ?? value] as const),
  );
}

/** A machine and project ready for a release; each case changes one thing. */
function ready(): DoctorContext {
  return {
    projectRoot: project(),
    settings: table({ app_url: SITE }),
    nodeVersion: '20.11.1',
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH,
      HOME: folder('home'),
      JAVA_HOME: javaHome('17.0.10'),
      ANDROID_HOME: androidSdk(['android-35']),
      EXPO_PUBLIC_APP_NAME: 'Harbour Café',
      EXPO_PUBLIC_BUILDER_URL: 'harbour.example',
      APP_ANDROID_PACKAGE: 'org.harbour.app',
      APP_VERSION_CODE: '7',
      APP_RELEASE_STORE_FILE: keystore,
      APP_RELEASE_KEY_ALIAS: 'upload',
      APP_RELEASE_STORE_PASSWORD: PASSWORD,
      APP_RELEASE_KEY_PASSWORD: PASSWORD,
    },
  };
}

function statuses(context: DoctorContext): Record<string, CheckStatus> {
  return Object.fromEntries(runChecks(context).map((row) => [row.title, row.result.status]));
}

function row(context: DoctorContext, title: string) {
  const found = runChecks(context).find((r) => r.title === title);
  if (found === undefined) throw new Error(`no check named ${title}`);
  return found.result;
}

describe('the doctor on a project ready for release', () => {
  it('finds every check holding', () => {
    const context = ready();
    expect(statuses(context)).toEqual({
      'Settings table': 'ok',
      'Site address (app_url)': 'ok',
      'App name': 'ok',
      'Package name': 'ok',
      'Version code': 'ok',
      Node: 'ok',
      'JDK 17': 'ok',
      'Android SDK': 'ok',
      'Native project template': 'ok',
      'Splash attribution': 'ok',
      Pictures: 'ok',
      Texts: 'ok',
      'Web view patch': 'ok',
      'Release keystore': 'ok',
    });
    expect(row(context, 'Release keystore').detail).toContain('key upload (from the environment)');
  });
});

type Change = (context: DoctorContext) => DoctorContext;
const withEnv =
  (env: Record<string, string | undefined>): Change =>
  (context) => ({ ...context, env: { ...context.env, ...env } });

describe('what the doctor reports', () => {
  it.each<[string, Change, string, CheckStatus, RegExp]>([
    [
      'a table with an error',
      (c) => ({
        ...c,
        settings: table({ app_url: 'https://www.harbour.example/', splashscreen_bg_color: 'blue' }),
      }),
      'Settings table',
      'fail',
      /splashscreen_bg_color/,
    ],
    [
      'a table with a warning',
      (c) => ({
        ...c,
        settings: table({
          app_url: 'https://www.harbour.example/',
          hide_loader_on_percent_loaded: '180',
        }),
      }),
      'Settings table',
      'warn',
      /hide_loader_on_percent_loaded/,
    ],
    [
      'the placeholder address',
      (c) => ({ ...c, settings: table() }),
      'Site address (app_url)',
      'fail',
      /placeholder/,
    ],
    [
      'a menu that opens the placeholder site',
      (c) => ({ ...c, settings: table({ app_url: SITE, module_status_bottom_nav: '1' }) }),
      'Site address (app_url)',
      'fail',
      /bottom_nav_item_actions: 3 of the bottom bar's entries open the placeholder site/,
    ],
    [
      'a *.localhost address',
      (c) => ({ ...c, settings: table({ app_url: 'https://bakery.localhost:8443/' }) }),
      'Site address (app_url)',
      'warn',
      /local address/,
    ],
    [
      'an IP address',
      (c) => ({ ...c, settings: table({ app_url: 'https://192.168.1.20/' }) }),
      'Site address (app_url)',
      'warn',
      /local address/,
    ],
    [
      "the attribution's placeholder address",
      withEnv({ EXPO_PUBLIC_BUILDER_URL: undefined }),
      'Splash attribution',
      'warn',
      /names www\.example\.com/,
    ],
    [
      'the default icon and splash logo',
      (c) => ({ ...c, projectRoot: projectWithPictures(['app_icon.png', 'logo_splash.png']) }),
      'Pictures',
      'warn',
      /assets\/app_icon\.png, assets\/logo_splash\.png/,
    ],
    [
      'the default drawer logo, shown',
      (c) => ({
        ...c,
        projectRoot: projectWithPictures(['logo_drawer_nav.png']),
        settings: table({
          app_url: SITE,
          module_status_drawer_nav: '1',
          drawer_nav_header_show_logo: '1',
          drawer_nav_header_title: 'Harbour',
          drawer_nav_header_sub_title: 'Bread and cakes',
          drawer_nav_item_actions: [SITE, SITE, SITE].join('<=>'),
        }),
      }),
      'Pictures',
      'warn',
      /assets\/logo_drawer_nav\.png/,
    ],
    [
      "the drawer header's default texts",
      (c) => ({
        ...c,
        settings: table({
          app_url: SITE,
          module_status_drawer_nav: '1',
          drawer_nav_item_actions: [SITE, SITE, SITE].join('<=>'),
        }),
      }),
      'Texts',
      'warn',
      /drawer_nav_header_title "TELQUARN", drawer_nav_header_sub_title "Convert web to app"/,
    ],
    [
      'the web view patch not applied',
      (c) => ({ ...c, projectRoot: project('35', { applied: false }) }),
      'Web view patch',
      'fail',
      /web-view\+2\.1\.0\.patch is not applied: 2 of 2 files lack it/,
    ],
    [
      'a patch for another version',
      (c) => ({ ...c, projectRoot: project('35', { version: '2.2.0' }) }),
      'Web view patch',
      'fail',
      /web-view is 2\.2\.0, but web-view\+2\.1\.0\.patch is made for 2\.1\.0/,
    ],
    ['no app name', withEnv({ EXPO_PUBLIC_APP_NAME: undefined }), 'App name', 'fail', /not set/],
    [
      'no package name',
      withEnv({ APP_ANDROID_PACKAGE: undefined }),
      'Package name',
      'fail',
      /not set/,
    ],
    [
      'a package name Android refuses',
      withEnv({ APP_ANDROID_PACKAGE: 'harbour' }),
      'Package name',
      'fail',
      /not an Android application id/,
    ],
    [
      'a package under com.example',
      withEnv({ APP_ANDROID_PACKAGE: 'com.example.harbour' }),
      'Package name',
      'fail',
      /refused by Google Play/,
    ],
    [
      'no version code',
      withEnv({ APP_VERSION_CODE: undefined }),
      'Version code',
      'warn',
      /not set/,
    ],
    [
      'a version code that is not a number',
      withEnv({ APP_VERSION_CODE: '1.2' }),
      'Version code',
      'fail',
      /not a whole number/,
    ],
    ['an old Node', (c) => ({ ...c, nodeVersion: '18.19.0' }), 'Node', 'fail', /18\.19\.0/],
    [
      'an old JDK',
      (c) => withEnv({ JAVA_HOME: javaHome('11.0.2') })(c),
      'JDK 17',
      'fail',
      /11\.0\.2/,
    ],
    [
      'a newer JDK',
      (c) => withEnv({ JAVA_HOME: javaHome('21.0.1') })(c),
      'JDK 17',
      'warn',
      /21\.0\.1/,
    ],
    [
      'no Java at all',
      (c) => withEnv({ JAVA_HOME: folder('empty-java') })(c),
      'JDK 17',
      'fail',
      /no Java found/,
    ],
    [
      'no Android SDK',
      withEnv({ ANDROID_HOME: undefined, ANDROID_SDK_ROOT: undefined }),
      'Android SDK',
      'fail',
      /ANDROID_HOME is not set/,
    ],
    [
      'ANDROID_HOME naming nothing',
      withEnv({ ANDROID_HOME: '/nonexistent/sdk' }),
      'Android SDK',
      'fail',
      /not a folder/,
    ],
    [
      'an SDK without the compile platform',
      (c) => withEnv({ ANDROID_HOME: androidSdk(['android-34']) })(c),
      'Android SDK',
      'fail',
      /no SDK platform android-35/,
    ],
    [
      'the older ANDROID_SDK_ROOT',
      (c) => withEnv({ ANDROID_HOME: undefined, ANDROID_SDK_ROOT: androidSdk(['android-35']) })(c),
      'Android SDK',
      'ok',
      /android-35/,
    ],
    [
      'an SDK without build tools',
      (c) => withEnv({ ANDROID_HOME: androidSdk(['android-35'], false) })(c),
      'Android SDK',
      'warn',
      /no build tools/,
    ],
    [
      'a project template made for another React Native',
      (c) => ({ ...c, projectRoot: project('35', {}, { templateReactNative: '0.86.0' }) }),
      'Native project template',
      'fail',
      /made for react-native 0\.86\.0, but 0\.85\.3 is installed/,
    ],
    [
      'an SDK without the build tools and NDK the build asks for',
      (c) => ({
        ...c,
        projectRoot: project(
          '35',
          {},
          { catalogue: 'buildTools = "35.0.1"\nndkVersion = "27.1.12297006"\n' },
        ),
      }),
      'Android SDK',
      'warn',
      /not build-tools;35\.0\.1 nor ndk;27\.1\.12297006/,
    ],
    [
      'no keystore',
      withEnv({ APP_RELEASE_STORE_FILE: undefined }),
      'Release keystore',
      'fail',
      /debug key/,
    ],
    [
      'a keystore that is not there',
      withEnv({ APP_RELEASE_STORE_FILE: '/nonexistent/release.keystore' }),
      'Release keystore',
      'fail',
      /does not exist/,
    ],
    [
      'a keystore without its alias',
      withEnv({ APP_RELEASE_KEY_ALIAS: undefined }),
      'Release keystore',
      'fail',
      /APP_RELEASE_KEY_ALIAS not/,
    ],
    [
      'a wrong keystore password',
      withEnv({ APP_RELEASE_STORE_PASSWORD: 'wrong' }),
      'Release keystore',
      'fail',
      /password/,
    ],
    [
      'a wrong key password',
      withEnv({ APP_RELEASE_KEY_PASSWORD: 'wrong' }),
      'Release keystore',
      'fail',
      /the key password of "upload" is wrong/,
    ],
    [
      'a key with a password of its own, given',
      (c) => withEnv({ APP_RELEASE_STORE_FILE: jks, APP_RELEASE_KEY_PASSWORD: KEY_PASSWORD })(c),
      'Release keystore',
      'ok',
      /release\.jks \(JKS\), key upload/,
    ],
    [
      'a key with a password of its own, not given (Gradle tries the store password)',
      (c) => withEnv({ APP_RELEASE_STORE_FILE: jks, APP_RELEASE_KEY_PASSWORD: undefined })(c),
      'Release keystore',
      'fail',
      /the key password of "upload" is wrong/,
    ],
    [
      'an alias the keystore lacks',
      withEnv({ APP_RELEASE_KEY_ALIAS: 'other' }),
      'Release keystore',
      'fail',
      /other/,
    ],
  ])('%s', (_what, change, title, status, detail) => {
    const context = change(ready());
    const result = row(context, title);
    expect({ status: result.status, detail: result.detail }).toEqual({
      status,
      detail: expect.stringMatching(detail),
    });
    if (status !== 'ok') expect(result.fix).toBeTruthy();
    // Nothing else changes.
    const others = Object.entries(statuses(context)).filter(([name]) => name !== title);
    expect(others.filter(([, s]) => s !== 'ok')).toEqual([]);
  });

  it('reads the signing values from ~/.gradle/gradle.properties, as Gradle does', () => {
    const context = ready();
    const home = folder('home');
    mkdirSync(join(home, '.gradle'));
    writeFileSync(
      join(home, '.gradle', 'gradle.properties'),
      `# release signing\nAPP_RELEASE_STORE_FILE=${keystore}\nAPP_RELEASE_KEY_ALIAS = upload\nAPP_RELEASE_STORE_PASSWORD=${PASSWORD}\n`,
    );
    const env = {
      ...context.env,
      HOME: home,
      APP_RELEASE_STORE_FILE: undefined,
      APP_RELEASE_KEY_ALIAS: undefined,
      APP_RELEASE_STORE_PASSWORD: undefined,
    };
    const result = row({ ...context, env }, 'Release keystore');
    expect(result).toMatchObject({
      status: 'ok',
      detail: expect.stringContaining(join(home, '.gradle', 'gradle.properties')),
    });
  });

  it('prints one row per check with what to fix', () => {
    const text = formatRows(runChecks(withEnv({ ANDROID_HOME: undefined })(ready())));
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^Check\s+Status\s+Found\s+To fix$/);
    expect(lines.find((line) => line.startsWith('Android SDK'))).toMatch(
      /BLOCKS\s+ANDROID_HOME is not set.*set ANDROID_HOME/,
    );
  });
});

it("finds the repository's own web view patch applied in node_modules", () => {
  const [state, ...others] = patchStates(ROOT);
  expect(others).toEqual([]);
  expect(state).toMatchObject({ packageName: 'react-native-webview', unpatched: [] });
  expect(state!.installed).toBe(state!.version);
  expect(state!.files.length).toBeGreaterThan(5);
});

it('knows the texts the table starts with (the ones it warns about)', () => {
  const built = new Map(builtInRows());
  for (const [name, text] of Object.entries(DEFAULT_TEXTS))
    expect(built.get(name as SettingName)).toBe(text);
});

describe('npm run doctor', () => {
  /** Runs the doctor of a copy of this project with the fixture machine's environment. */
  function doctor(env: NodeJS.ProcessEnv) {
    const root = folder('copy');
    for (const entry of [
      'app',
      'assets',
      'patches',
      'tools',
      'plugins',
      'app.config.ts',
      'package.json',
      'tsconfig.json',
    ]) {
      cpSync(join(ROOT, entry), join(root, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
    const result = spawnSync('npm', ['run', '--silent', 'doctor'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    return { code: result.status, output: `${result.stdout}${result.stderr}` };
  }

  it.each([
    ['exits 0 when nothing blocks a release', {}, 0, /Ready for a release build/],
    [
      'exits 1 and names the missing SDK',
      { ANDROID_HOME: undefined },
      1,
      /Android SDK\s+BLOCKS\s+ANDROID_HOME is not set/,
    ],
  ] as const)(
    '%s',
    (_what, change, code, output) => {
      const { env } = ready();
      const compileSdk = /compileSdk\s*=\s*"(\d+)"/.exec(
        readFileSync(
          join(ROOT, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
          'utf8',
        ),
      )![1]!;
      const result = doctor({
        ...env,
        EXPO_PUBLIC_APP_URL: 'https://www.harbour.example/',
        ANDROID_HOME: androidSdk([`android-${compileSdk}`]),
        ...change,
      });
      expect(result.output).toMatch(output);
      expect(result.code).toBe(code);
    },
    120_000,
  );
});
