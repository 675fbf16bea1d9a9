/**
 * The launch screen, launcher icon and release signing that a prebuild
 * writes: the look derived from the table, and the generated Android project
 * of a temporary copy of this one (as a builder's `npx expo prebuild` makes it).
 */
import { execFile, spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { SettingsTable, builtInRows, type SettingName } from '../app/main/settings';
import { launchScreenLook } from '../plugins/launch_screen_look';
import { addReleaseSigning } from '../plugins/release_signing';
import { copyProject, type ProjectCopy } from './project_copy';
import { describeWhen } from './test_conditions';
import { withDebugTrustCert } from '../plugins/debug_trust_cert';

const run = promisify(execFile);
const LOGO = { width: 480, height: 480 };

function table(changes: Partial<Record<SettingName, string>>): SettingsTable {
  return new SettingsTable(() =>
    builtInRows().map(([name, value]) => [name, changes[name] ?? value] as const),
  );
}

describe('the launch screen the table asks for', () => {
  it.each([
    [
      'splash on: its colour, its logo, its status bar',
      {
        splashscreen_bg_color: '#123456',
        splash_status_bar_use_default: '0',
        splash_status_bar_bg_color: '#222222',
        splash_status_bar_icon_color: '2',
      },
      LOGO,
      {
        backgroundColor: 0xff123456,
        logo: { width: 120, height: 120 },
        statusBar: { color: 0xff222222, lightIcons: true },
      },
    ],
    [
      'splash on, default status bar: the home status bar settings',
      { status_bar_bg_color: '#abcdef', status_bar_icon_color_dark: '1' },
      LOGO,
      {
        backgroundColor: 0xffffffff,
        logo: { width: 120, height: 120 },
        statusBar: { color: 0xffabcdef, lightIcons: false },
      },
    ],
    [
      'splash off: the home screen colour, no logo',
      {
        module_status_splash: '0',
        home_screen_bg_color: '#0a0b0c',
        splashscreen_bg_color: '#ff0000',
      },
      LOGO,
      {
        backgroundColor: 0xff0a0b0c,
        logo: undefined,
        statusBar: { color: 0xffffffff, lightIcons: false },
      },
    ],
    [
      'splash off with the app bar: the bar colour behind the status bar',
      {
        module_status_splash: '0',
        module_status_app_bar: '1',
        app_bar_bg_color: '#633AE5',
        status_bar_icon_color_dark: '2',
      },
      LOGO,
      {
        backgroundColor: 0xffffffff,
        logo: undefined,
        statusBar: { color: 0xff633ae5, lightIcons: true },
      },
    ],
    [
      'logo off, full screen: plain colour, no status bar',
      { enable_splash_logo: '0', fullscreen_mode: '1' },
      LOGO,
      { backgroundColor: 0xffffffff, logo: undefined, statusBar: undefined },
    ],
    [
      'a small picture is not enlarged; a wide box keeps the proportions',
      { splashscreen_icon_width: '300' },
      { width: 100, height: 50 },
      {
        backgroundColor: 0xffffffff,
        logo: { width: 100, height: 50 },
        statusBar: { color: 0xffffffff, lightIcons: false },
      },
    ],
    [
      'a logo too large for the icon circle is made to fit it',
      { splashscreen_icon_width: '400' },
      { width: 400, height: 400 },
      {
        backgroundColor: 0xffffffff,
        logo: { width: 192 / Math.SQRT2, height: 192 / Math.SQRT2 },
        statusBar: { color: 0xffffffff, lightIcons: false },
      },
    ],
    [
      'a width that is not a number gives 120',
      { splashscreen_icon_width: 'wide' },
      LOGO,
      {
        backgroundColor: 0xffffffff,
        logo: { width: 120, height: 120 },
        statusBar: { color: 0xffffffff, lightIcons: false },
      },
    ],
  ] as const)('%s', (_what, changes, logo, expected) => {
    const look = launchScreenLook(table(changes), logo);
    expect(look.backgroundColor >>> 0).toBe(expected.backgroundColor);
    expect(look.statusBar && { ...look.statusBar, color: look.statusBar.color >>> 0 }).toEqual(
      expected.statusBar,
    );
    if (expected.logo === undefined) expect(look.logo).toBeUndefined();
    else {
      expect(look.logo?.width).toBeCloseTo(expected.logo.width, 5);
      expect(look.logo?.height).toBeCloseTo(expected.logo.height, 5);
    }
  });
});

describe('release signing in build.gradle', () => {
  it('refuses a build.gradle it cannot find its place in', () => {
    expect(() => addReleaseSigning('android {\n}\n')).toThrow(/signingConfigs/);
  });

  it('is added once', () => {
    const gradle =
      'android {\n    signingConfigs {\n        debug {}\n    }\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n';
    const once = addReleaseSigning(gradle);
    expect(addReleaseSigning(once)).toBe(once);
    expect(once).toContain(
      'signingConfig releaseStoreFile ? signingConfigs.release : signingConfigs.debug',
    );
  });
});

interface Prebuilt {
  file(relative: string): Promise<string>;
  exists(relative: string): Promise<boolean>;
}

/** Prebuilds a copy of the project whose table has `changes`; reads the android/ it writes. */
async function prebuild(
  changes: Record<string, string>,
  env: Record<string, string>,
  read: (project: Prebuilt) => Promise<void>,
): Promise<void> {
  const project = await copyProject(changes);
  try {
    // As the README has builders prebuild: from the pinned SDK template.
    await run('npx', ['tsx', 'tools/android_prebuild.ts', '--no-install'], {
      cwd: project.dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      timeout: 240_000,
    });
    const android = join(project.dir, 'android', 'app', 'src', 'main');
    await read({
      file: (relative) => readFile(join(android, relative), 'utf8'),
      exists: (relative) =>
        stat(join(android, relative)).then(
          () => true,
          () => false,
        ),
    });
  } finally {
    await project.remove();
  }
}

/** The items of one style in styles.xml, by name. */
function styleItems(styles: string, style: string): Map<string, string> {
  const block = new RegExp(
    `<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(styles);
  const items = new Map<string, string>();
  for (const [, name, value] of (block?.[1] ?? '').matchAll(
    /<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g,
  )) {
    items.set(name!, value!);
  }
  return items;
}

function colour(colors: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];
}

let generatedGradle: string | undefined;

describe('npx expo prebuild', () => {
  it('writes the launch screen, the icon and the signing for the built-in table', async () => {
    await prebuild({ splashscreen_bg_color: '#fdf6e3' }, {}, async (project) => {
      const styles = await project.file('res/values/styles.xml');
      expect(styles).toMatch(
        /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/,
      );
      const launch = styleItems(styles, 'Theme.App.SplashScreen');
      expect(Object.fromEntries(launch)).toEqual({
        'android:windowBackground': '@drawable/launch_screen',
        'android:windowSplashScreenBackground': '@color/launch_screen_background',
        'android:windowSplashScreenAnimatedIcon': '@drawable/launch_screen_icon',
        'android:statusBarColor': '@color/launch_screen_status_bar',
        'android:windowLightStatusBar': 'true',
      });
      expect(styleItems(styles, 'AppTheme').get('android:windowBackground')).toBe(
        '@color/launch_screen_background',
      );
      const colors = await project.file('res/values/colors.xml');
      expect(colour(colors, 'launch_screen_background')).toBe('#FFFDF6E3');
      expect(colour(colors, 'colorPrimary')).toBe('#ffffff');
      expect(colour(colors, 'iconBackground')).toBe('#fdf6e3');
      expect(await project.file('res/drawable/launch_screen_icon.xml')).toContain(
        'android:width="120dp" android:height="120dp" android:gravity="center" android:drawable="@drawable/launch_screen_logo"',
      );
      expect(await project.exists('res/drawable-nodpi/launch_screen_logo.png')).toBe(true);
      const adaptive = await project.file('res/mipmap-anydpi-v26/ic_launcher.xml');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
      expect(await project.exists('res/mipmap-xxxhdpi/ic_launcher_foreground.webp')).toBe(true);

      const gradle = await project.file('../../build.gradle');
      generatedGradle = gradle;
      for (const name of [
        'APP_RELEASE_STORE_FILE',
        'APP_RELEASE_STORE_PASSWORD',
        'APP_RELEASE_KEY_ALIAS',
        'APP_RELEASE_KEY_PASSWORD',
      ]) {
        expect(gradle).toContain(`releaseSigningValue('${name}')`);
      }
      expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
      const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
      expect(release).toContain(
        'signingConfig releaseStoreFile ? signingConfigs.release : signingConfigs.debug',
      );
      expect(release).not.toMatch(/signingConfig signingConfigs\.debug/);
    });
  }, 300_000);

  it('follows a table without splash, in full screen, and the icon background build value', async () => {
    await prebuild(
      { module_status_splash: '0', home_screen_bg_color: '#102030', fullscreen_mode: '1' },
      { APP_ICON_BACKGROUND: '#abcdef' },
      async (project) => {
        const launch = styleItems(
          await project.file('res/values/styles.xml'),
          'Theme.App.SplashScreen',
        );
        expect(launch.get('android:windowSplashScreenAnimatedIcon')).toBe(
          '@android:color/transparent',
        );
        expect(launch.get('android:windowFullscreen')).toBe('true');
        expect(launch.has('android:statusBarColor')).toBe(false);
        const colors = await project.file('res/values/colors.xml');
        expect(colour(colors, 'launch_screen_background')).toBe('#FF102030');
        expect(colour(colors, 'iconBackground')).toBe('#abcdef');
        expect(await project.exists('res/drawable/launch_screen_icon.xml')).toBe(false);
        expect(await project.file('res/drawable/launch_screen.xml')).not.toContain(
          'launch_screen_logo',
        );
      },
    );
  }, 300_000);
});

describe('APP_TRUST_CERT: a certificate debug builds trust', () => {
  it("goes into the debug build types only, with Android's debug overrides", async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { generate } = require('selfsigned') as typeof import('selfsigned');
    const pems = await generate([{ name: 'commonName', value: 'staging.localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
    });
    const dir = await mkdtemp(join(tmpdir(), 'trust-cert-'));
    try {
      // Key and certificate in one file, as a server keeps them: only the certificate goes in.
      const file = join(dir, 'staging.pem');
      await writeFile(file, pems.private + pems.cert);
      await prebuild({}, { APP_TRUST_CERT: file }, async (project) => {
        for (const sourceSet of ['debug', 'debugOptimized']) {
          const manifest = await project.file(`../${sourceSet}/AndroidManifest.xml`);
          expect(manifest).toMatch(
            /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
          );
          const config = await project.file(`../${sourceSet}/res/xml/network_security_config.xml`);
          expect(config).toMatch(
            /<debug-overrides>\s*<trust-anchors>\s*<certificates src="@raw\/app_trust_cert" \/>/,
          );
          // The debug manifest lets the development server's cleartext through; so does the config.
          expect(config).toContain('<base-config cleartextTrafficPermitted="true">');
          const raw = await project.file(`../${sourceSet}/res/raw/app_trust_cert.pem`);
          expect(raw.replace(/\s/g, '')).toBe(pems.cert.replace(/\s/g, ''));
          expect(raw).not.toMatch(/PRIVATE KEY/);
        }
        // The release build is made from src/main: no certificate, no config.
        expect(await project.file('AndroidManifest.xml')).not.toContain('networkSecurityConfig');
        expect(await project.exists('res/xml/network_security_config.xml')).toBe(false);
        expect(await project.exists('res/raw/app_trust_cert.pem')).toBe(false);
      });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 300_000);

  it('stops the build on a file without a certificate, saying why', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'trust-cert-'));
    try {
      const file = join(dir, 'key.pem');
      await writeFile(file, '-----BEGIN PRIVATE KEY-----\nMIGHAgEA\n-----END PRIVATE KEY-----\n');
      expect(() => withDebugTrustCert({ name: 'app', slug: 'app' }, { certFile: file })).toThrow(
        /key\.pem holds no PEM certificate/,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/** The JDK that runs Groovy: JAVA_HOME, else the one of the java on the PATH. */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  const java = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  return java === '' ? undefined : dirname(dirname(realpathSync(java)));
}

/** The android { } block of a build.gradle, by its braces. */
function androidBlock(gradle: string): string {
  const start = gradle.indexOf('\nandroid {');
  expect(start).toBeGreaterThan(-1);
  let depth = 0;
  for (let at = gradle.indexOf('{', start); at < gradle.length; at += 1) {
    if (gradle[at] === '{') depth += 1;
    else if (gradle[at] === '}' && (depth -= 1) === 0) return gradle.slice(start + 1, at + 1);
  }
  throw new Error('The android block does not close.');
}

const groovyHere =
  spawnSync('groovy', ['--version'], { env: { ...process.env, JAVA_HOME: javaHome() } }).status ===
  0;

// Gradle itself needs the Android SDK; Groovy runs the generated code against a stand-in of its DSL.
describeWhen(groovyHere ? undefined : 'Groovy is not installed (apt-get install groovy)')(
  'the generated Gradle signing and release check, run by Groovy',
  () => {
    const SITE = 'https://www.harbour.example/';
    let dir: string;
    const projects: Record<'placeholder' | 'ready' | 'faulty', ProjectCopy | undefined> = {
      placeholder: undefined,
      ready: undefined,
      faulty: undefined,
    };
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'gradle-signing-'));
      if (generatedGradle === undefined)
        throw new Error('The prebuild above wrote no build.gradle.');
      const block = androidBlock(generatedGradle);
      expect(block).toContain("applicationId 'com.example.webapp'");
      await writeFile(join(dir, 'example.gradle'), block);
      // As prebuilt with APP_ANDROID_PACKAGE=org.harbour.app.
      await writeFile(
        join(dir, 'harbour.gradle'),
        block.replace("applicationId 'com.example.webapp'", "applicationId 'org.harbour.app'"),
      );
      projects.placeholder = await copyProject();
      projects.ready = await copyProject({ app_url: SITE });
      projects.faulty = await copyProject({ app_url: SITE, splashscreen_bg_color: 'blue' });
    }, 60_000);
    afterAll(async () => {
      await rm(dir, { recursive: true, force: true });
      await Promise.all(Object.values(projects).map((project) => project?.remove()));
    });

    interface Case {
      tasks: string;
      project: keyof typeof projects;
      gradle?: 'example' | 'harbour';
      properties?: readonly string[];
      env?: Record<string, string>;
    }

    function gradleRun({ tasks, project, gradle = 'harbour', properties = [], env = {} }: Case) {
      const clean = { ...process.env };
      for (const name of Object.keys(clean)) {
        if (/^(APP_|EAS_|EXPO_PUBLIC_APP_URL$)/.test(name)) delete clean[name];
      }
      const result = spawnSync(
        'groovy',
        [join(__dirname, 'fixtures', 'gradle_signing_harness.groovy'), ...properties],
        {
          env: {
            ...clean,
            ...env,
            JAVA_HOME: javaHome(),
            ANDROID_BLOCK: join(dir, `${gradle}.gradle`),
            PROJECT_ROOT: projects[project]!.dir,
            TASKS: tasks,
          },
          encoding: 'utf8',
          timeout: 120_000,
        },
      );
      expect(result.stderr.replace(/WARN: .*\n?/g, '')).toBe('');
      return {
        ...(JSON.parse(result.stdout) as { refused: string | null } & Record<string, unknown>),
        warned: result.stderr.includes('WARN: The release build is signed with the DEBUG key'),
      };
    }

    const SIGNED = [
      'APP_RELEASE_STORE_FILE=keys/release.keystore',
      'APP_RELEASE_KEY_ALIAS=upload',
      'APP_RELEASE_STORE_PASSWORD=pw1',
    ];

    it.each<[string, Case, Record<string, unknown>]>([
      [
        'nothing set: the debug key, with a warning',
        { tasks: 'assembleRelease', project: 'ready' },
        {
          releaseSigning: 'android.signingConfigs.debug',
          storeFile: null,
          keyAlias: null,
          warned: true,
        },
      ],
      [
        'Gradle properties, a path from the project root, the store password for the key',
        { tasks: 'assembleRelease', project: 'ready', properties: SIGNED },
        {
          releaseSigning: 'android.signingConfigs.release',
          storeFile: expect.stringMatching(/project-copy-[^/]+\/keys\/release\.keystore$/),
          storePassword: 'pw1',
          keyAlias: 'upload',
          keyPassword: 'pw1',
          warned: false,
        },
      ],
      [
        'the environment, with a property taking precedence',
        {
          tasks: 'assembleRelease',
          project: 'ready',
          properties: ['APP_RELEASE_KEY_ALIAS=from-property'],
          env: {
            APP_RELEASE_STORE_FILE: '/keys/r.keystore',
            APP_RELEASE_KEY_ALIAS: 'from-env',
            APP_RELEASE_STORE_PASSWORD: 's',
            APP_RELEASE_KEY_PASSWORD: 'k',
          },
        },
        {
          releaseSigning: 'android.signingConfigs.release',
          storeFile: '/keys/r.keystore',
          storePassword: 's',
          keyAlias: 'from-property',
          keyPassword: 'k',
        },
      ],
    ])(
      '%s',
      (_what, run, expected) => {
        const result = gradleRun(run);
        expect(result).toMatchObject({ ...expected, refused: null });
      },
      120_000,
    );

    const where = (project: ProjectCopy | undefined) => project!.dir;
    it.each<[string, Case, RegExp[] | null, boolean]>([
      [
        'a release APK of the placeholder address and package',
        { tasks: 'assembleRelease', project: 'placeholder', gradle: 'example' },
        [
          /The release build stops: it would ship placeholders/,
          /ERROR\s+app_url\s+"https:\/\/example\.com\/"\s+the placeholder address/,
          /ERROR\s+APP_ANDROID_PACKAGE\s+"com\.example\.webapp"/,
        ],
        true,
      ],
      [
        'a store bundle of the placeholder address, signed',
        { tasks: 'bundleRelease', project: 'placeholder', properties: SIGNED },
        [/The app bundle for the store stops/, /ERROR\s+app_url/],
        false,
      ],
      [
        'a store bundle of a ready table, unsigned',
        { tasks: 'bundleRelease', project: 'ready' },
        [/^The app bundle would be signed with the DEBUG key, which Google Play refuses/],
        false,
      ],
      [
        'a release APK of a ready table, unsigned: built with the debug key after a warning',
        { tasks: 'assembleRelease', project: 'ready' },
        null,
        true,
      ],
      [
        'a store bundle of a ready table, signed',
        { tasks: 'bundleRelease', project: 'ready', properties: SIGNED },
        null,
        false,
      ],
      [
        'a store bundle on EAS Build, which signs with its own credentials',
        { tasks: 'bundleRelease', project: 'ready', env: { EAS_BUILD: 'true' } },
        null,
        false,
      ],
      [
        'a table with an error, in any release',
        { tasks: 'installRelease', project: 'faulty', properties: SIGNED },
        [/The settings table has errors/, /ERROR\s+splashscreen_bg_color\s+"blue"/],
        false,
      ],
      [
        'a debug build of the placeholder: no release check',
        { tasks: 'assembleDebug', project: 'placeholder', gradle: 'example' },
        null,
        false,
      ],
    ])(
      '%s',
      (_what, run, refusal, warned) => {
        const result = gradleRun(run);
        if (refusal === null) expect(result.refused).toBeNull();
        else for (const part of refusal) expect(result.refused).toMatch(part);
        expect(result.warned).toBe(warned);
        // The refusal names the project the check loaded.
        if (refusal !== null && !/DEBUG key/.test(String(refusal[0]))) {
          expect(result.refused).toContain(where(projects[run.project]));
        }
      },
      120_000,
    );
  },
);
