/**
 * What `npm run doctor` checks before a release build: one object per
 * check, each answering whether it holds, with what it found and how to fix
 * it. A check whose status is "fail" blocks a release. Add a check by adding
 * an object to DOCTOR_CHECKS.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { isFlagOn } from '../app/functions/flags';
import { settings as builtInSettings, type SettingsTable } from '../app/main/settings';
import { DEFAULT_BUILDER_ADDRESS } from '../app/splash_screen/builder_address';
import { releaseFindings } from '../plugins/release_check';
import { SIGNING_NAMES } from '../plugins/release_signing';
import { androidBuildValues, isValidPackageName, isValidVersionCode } from './android_build_values';
import { androidToolchain, templateMismatch, TEMPLATE_PACKAGE } from './android_toolchain';
import { patchStates } from './doctor_patch';
import { DEFAULT_PICTURES } from './make_assets';
import type { RgbaImage } from './image_encoders';
import { decodePng } from './png_decode';
import { checkSettings } from './settings_checker';

export type CheckStatus = 'ok' | 'warn' | 'fail';

export interface CheckResult {
  readonly status: CheckStatus;
  /** What was found. */
  readonly detail: string;
  /** What to do about it (for "warn" and "fail"). */
  readonly fix?: string;
}

export interface DoctorContext {
  readonly projectRoot: string;
  readonly env: NodeJS.ProcessEnv;
  readonly settings: SettingsTable;
  /** The version of the Node that runs the build tools. */
  readonly nodeVersion: string;
}

export interface DoctorCheck {
  readonly title: string;
  run(context: DoctorContext): CheckResult;
}

const ok = (detail: string): CheckResult => ({ status: 'ok', detail });
const warn = (detail: string, fix: string): CheckResult => ({ status: 'warn', detail, fix });
const fail = (detail: string, fix: string): CheckResult => ({ status: 'fail', detail, fix });

/** The Gradle user home's gradle.properties, where a builder keeps signing values. */
export function gradlePropertiesFile(env: NodeJS.ProcessEnv): string {
  const home = env.GRADLE_USER_HOME || path.join(env.HOME || os.homedir(), '.gradle');
  return path.join(home, 'gradle.properties');
}

/** Reads a .properties file's key=value lines (no continuation lines). */
export function readProperties(file: string): Map<string, string> {
  const found = new Map<string, string>();
  if (!existsSync(file)) return found;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#') || trimmed.startsWith('!')) continue;
    const match = /^([^=:\s]+)\s*[=:\s]\s*(.*)$/.exec(trimmed);
    if (match !== null) found.set(match[1]!, match[2]!);
  }
  return found;
}

/** A signing value as Gradle will see it: a Gradle property first, else the environment. */
function signingValue(context: DoctorContext, name: string): { value?: string; from?: string } {
  const file = gradlePropertiesFile(context.env);
  const property = readProperties(file).get(name);
  if (property) return { value: property, from: file };
  const fromEnv = context.env[name] || context.env[`ORG_GRADLE_PROJECT_${name}`];
  return fromEnv ? { value: fromEnv, from: 'the environment' } : {};
}

/** The SDK platform the Android build compiles against (React Native's version catalogue). */
export function compileSdk(projectRoot: string): string {
  const catalogue = path.join(
    projectRoot,
    'node_modules',
    'react-native',
    'gradle',
    'libs.versions.toml',
  );
  const text = existsSync(catalogue) ? readFileSync(catalogue, 'utf8') : '';
  return /^compileSdk\s*=\s*"(\d+)"/m.exec(text)?.[1] ?? '36';
}

function isDirectory(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** `java -version` of JAVA_HOME's java, or of the java on the PATH. */
function javaVersion(env: NodeJS.ProcessEnv): {
  version?: string;
  command: string;
  error?: string;
} {
  const command = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawnSync(command, ['-version'], { env, encoding: 'utf8', timeout: 30_000 });
  if (result.error !== undefined) return { command, error: result.error.message };
  const text = `${result.stderr}\n${result.stdout}`;
  const version = /version "([^"]+)"/.exec(text)?.[1];
  return version === undefined
    ? { command, error: text.trim() || 'no version printed' }
    : { command, version };
}

/** The host of an address, or undefined when it is not one. */
function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return undefined;
  }
}

/** A name or address only this machine (or its network) answers to. */
function isLocalHost(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || isIP(host) !== 0;
}

/**
 * Opens the release key as Gradle's signing does (tools/doctor_keystore.java
 * through Java's KeyStore): the store with its password, then the key with
 * its alias and key password. The passwords go through the environment.
 */
function openKey(
  env: NodeJS.ProcessEnv,
  file: string,
  storePassword: string,
  alias: string,
  keyPassword: string,
): CheckResult {
  // The same key opened again in this process (the checks run more than once in tests) is not
  // opened again; the answer is kept under a hash, never the passwords themselves.
  const stat = statSync(file);
  const key = createHash('sha256')
    .update(
      JSON.stringify([
        env.JAVA_HOME,
        file,
        stat.mtimeMs,
        stat.size,
        storePassword,
        alias,
        keyPassword,
      ]),
    )
    .digest('hex');
  const known = openedKeys.get(key);
  if (known !== undefined) return known;
  const result = openKeyWithJava(env, file, storePassword, alias, keyPassword);
  openedKeys.set(key, result);
  return result;
}

const openedKeys = new Map<string, CheckResult>();

function openKeyWithJava(
  env: NodeJS.ProcessEnv,
  file: string,
  storePassword: string,
  alias: string,
  keyPassword: string,
): CheckResult {
  // JAVA_HOME's java, as Gradle takes, else the one on the PATH (keytool's).
  const home = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : undefined;
  const java = home !== undefined && existsSync(home) ? home : 'java';
  const opened = spawnSync(java, [path.join(__dirname, 'doctor_keystore.java')], {
    env: {
      ...env,
      DOCTOR_STORE_FILE: file,
      DOCTOR_STORE_PASSWORD: storePassword,
      DOCTOR_KEY_ALIAS: alias,
      DOCTOR_KEY_PASSWORD: keyPassword,
    },
    encoding: 'utf8',
    timeout: 60_000,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const said = (opened.stdout ?? '').trim().split('\n').pop() ?? '';
  const failed = /^fail ([\w-]+): (.*)$/.exec(said);
  if (failed !== null) {
    const fixes: Record<string, string> = {
      'store-password': `set ${SIGNING_NAMES.storePassword} to the keystore's password`,
      'key-password': `set ${SIGNING_NAMES.keyPassword} to the key's own password (without it Gradle uses the store's)`,
      alias: `set ${SIGNING_NAMES.keyAlias} to the key's alias (keytool -list -keystore ${file} lists them)`,
    };
    return fail(
      `${file}, key ${alias}: ${failed[2]}`,
      fixes[failed[1]!] ?? 'check the keystore file',
    );
  }
  if (!said.startsWith('ok')) {
    const reason = opened.error?.message ?? (opened.stderr || said).trim().split('\n')[0];
    return warn(
      `${file}, key ${alias}: not opened (Java could not run the check: ${reason})`,
      'install JDK 17 and set JAVA_HOME',
    );
  }
  return ok(said.slice('ok '.length));
}

const drawnPictures = new Map<() => RgbaImage, RgbaImage>();

/** A default picture, drawn once a process. */
function drawnOnce(drawn: () => RgbaImage): RgbaImage {
  let picture = drawnPictures.get(drawn);
  if (picture === undefined) drawnPictures.set(drawn, (picture = drawn()));
  return picture;
}

/** Whether the picture file holds exactly the picture assets/ starts with. */
function isDefaultPicture(file: string, drawn: () => RgbaImage): boolean {
  if (!existsSync(file)) return false;
  let found;
  try {
    found = decodePng(readFileSync(file));
  } catch {
    return false;
  }
  const picture = drawnOnce(drawn);
  return (
    found.width === picture.width &&
    found.height === picture.height &&
    Buffer.from(found.pixels).equals(Buffer.from(picture.pixels))
  );
}

/** The texts of the table that a builder is meant to replace, as the table starts. */
export const DEFAULT_TEXTS = {
  drawer_nav_header_title: 'TELQUARN',
  drawer_nav_header_sub_title: 'Convert web to app',
  app_bar_default_title: 'TELQUARN',
} as const;

/** Whether the splash screen shows. */
const splashShown = (settings: SettingsTable) => settings.get('module_status_splash') !== '0';

export const DOCTOR_CHECKS: readonly DoctorCheck[] = [
  {
    title: 'Settings table',
    run({ settings }) {
      const findings = checkSettings(settings);
      const errors = findings.filter((f) => f.severity === 'error');
      if (errors.length > 0) {
        return fail(
          `${errors.length} error(s): ${errors.map((f) => f.setting).join(', ')}`,
          'run `npm run check-settings` and fix what it lists in app/main/settings.ts',
        );
      }
      const warnings = findings.filter((f) => f.severity === 'warning' && f.setting !== 'app_url');
      if (warnings.length > 0) {
        return warn(
          `${warnings.length} warning(s): ${warnings.map((f) => f.setting).join(', ')}`,
          'run `npm run check-settings` to see them',
        );
      }
      return ok('the settings checker finds nothing');
    },
  },
  {
    title: 'Site address (app_url)',
    run({ settings, env }) {
      const url = settings.get('app_url');
      // What a release refuses of the address (the package has its own row).
      const refused = releaseFindings(settings, env).filter(
        (finding) => finding.setting !== 'APP_ANDROID_PACKAGE',
      );
      if (refused.length > 0) {
        const first = refused[0]!;
        return fail(
          refused.length === 1
            ? `${first.setting}: ${first.problem}`
            : refused.map((finding) => finding.setting).join(', ') + ': the placeholder address',
          first.fix,
        );
      }
      const host = hostOf(url);
      if (host !== undefined && isLocalHost(host)) {
        return warn(
          `${url} is a local address: a phone reaches neither localhost names nor, mostly, a bare IP address`,
          'write the public address of your site as app_url before a release',
        );
      }
      return ok(url);
    },
  },
  {
    title: 'App name',
    run({ env }) {
      const values = androidBuildValues(env);
      if (!values.set.has('name')) {
        return fail(
          `not set (the default "${values.name}")`,
          'set EXPO_PUBLIC_APP_NAME to the name under the icon',
        );
      }
      return ok(values.name);
    },
  },
  {
    title: 'Package name',
    run({ env }) {
      const { packageName, set } = androidBuildValues(env);
      if (!set.has('packageName')) {
        return fail(
          `not set (the default ${packageName})`,
          'set APP_ANDROID_PACKAGE, such as org.yoursite.app',
        );
      }
      if (!isValidPackageName(packageName)) {
        return fail(
          `"${packageName}" is not an Android application id`,
          'use dot-separated names of letters, digits and _, such as org.yoursite.app',
        );
      }
      if (/^com\.example(\.|$)/.test(packageName)) {
        return fail(
          `${packageName} is refused by Google Play`,
          'set APP_ANDROID_PACKAGE to a name under a domain you own',
        );
      }
      return ok(packageName);
    },
  },
  {
    title: 'Version code',
    run({ env }) {
      const { versionCode, version, set } = androidBuildValues(env);
      if (!isValidVersionCode(versionCode)) {
        return fail(
          `"${versionCode}" is not a whole number from 1 to 2100000000`,
          'set APP_VERSION_CODE to one',
        );
      }
      if (!set.has('versionCode')) {
        return warn(
          `not set: ${versionCode} (version ${version})`,
          'set APP_VERSION_CODE; every upload to the store needs a higher one',
        );
      }
      return ok(`${versionCode} (version ${version})`);
    },
  },
  {
    title: 'Node',
    run({ nodeVersion }) {
      const major = Number(nodeVersion.split('.')[0]);
      if (!(major >= 20)) return fail(`Node ${nodeVersion}`, 'install Node 20 or later');
      return ok(`Node ${nodeVersion}`);
    },
  },
  {
    title: 'JDK 17',
    run({ env }) {
      const java = javaVersion(env);
      if (java.version === undefined) {
        return fail(
          `no Java found (${java.command}: ${java.error})`,
          'install JDK 17 (Android Studio brings one) and set JAVA_HOME',
        );
      }
      const major = Number(
        java.version.startsWith('1.') ? java.version.split('.')[1] : java.version.split(/[.+-]/)[0],
      );
      if (major === 17) return ok(`Java ${java.version}`);
      if (major > 17)
        return warn(
          `Java ${java.version}`,
          'the Android build is made and tested with JDK 17; set JAVA_HOME to one if Gradle fails',
        );
      return fail(`Java ${java.version}`, 'install JDK 17 and set JAVA_HOME to it');
    },
  },
  {
    title: 'Android SDK',
    run({ env, projectRoot }) {
      const home = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
      const platform = `android-${compileSdk(projectRoot)}`;
      if (!home) {
        return fail(
          'ANDROID_HOME is not set: no Android SDK found',
          `install the Android SDK (Android Studio) with the ${platform} platform and set ANDROID_HOME to it, or build with EAS Build`,
        );
      }
      if (!isDirectory(home)) {
        return fail(
          `ANDROID_HOME names ${home}, which is not a folder`,
          'set ANDROID_HOME to the Android SDK folder',
        );
      }
      if (!existsSync(path.join(home, 'platforms', platform, 'android.jar'))) {
        return fail(
          `${home} has no SDK platform ${platform}`,
          `install it: sdkmanager "platforms;${platform}"`,
        );
      }
      if (!isDirectory(path.join(home, 'build-tools'))) {
        return warn(
          `${home} has ${platform} but no build tools`,
          'install them with sdkmanager, or let Gradle fetch them (the SDK licences must be accepted)',
        );
      }
      const { buildTools, ndk } = androidToolchain(projectRoot);
      const lacking = [
        ...(buildTools && !isDirectory(path.join(home, 'build-tools', buildTools))
          ? [`build-tools;${buildTools}`]
          : []),
        ...(ndk && !isDirectory(path.join(home, 'ndk', ndk)) ? [`ndk;${ndk}`] : []),
      ];
      if (lacking.length > 0) {
        return warn(
          `${home} has ${platform} but not ${lacking.join(' nor ')}, which the build asks for`,
          `install ${lacking.length > 1 ? 'them' : 'it'}: sdkmanager ${lacking.map((name) => `"${name}"`).join(' ')} (or let Gradle fetch ${lacking.length > 1 ? 'them' : 'it'}, the SDK licences accepted)`,
        );
      }
      return ok(`${home} with ${platform}`);
    },
  },
  {
    title: 'Native project template',
    run({ projectRoot }) {
      const mismatch = templateMismatch(projectRoot);
      if (mismatch !== undefined) {
        return fail(
          mismatch,
          `install the ${TEMPLATE_PACKAGE} of the installed Expo SDK (npm install -D ${TEMPLATE_PACKAGE}@sdk-NN)`,
        );
      }
      return ok(`${TEMPLATE_PACKAGE} fits; prebuild with npm run android:prebuild`);
    },
  },
  {
    title: 'Splash attribution',
    run({ settings, env }) {
      if (!splashShown(settings) || !isFlagOn(settings.get('app_plan'))) {
        return ok('not shown');
      }
      const address = env.EXPO_PUBLIC_BUILDER_URL || DEFAULT_BUILDER_ADDRESS;
      if (address === DEFAULT_BUILDER_ADDRESS) {
        return warn(
          `the splash screen names ${DEFAULT_BUILDER_ADDRESS}`,
          'set EXPO_PUBLIC_BUILDER_URL to your address, or app_plan to "0" to leave the attribution out',
        );
      }
      return ok(address);
    },
  },
  {
    title: 'Pictures',
    run({ settings, projectRoot }) {
      const shown: [string, boolean][] = [
        ['app_icon.png', true],
        ['logo_splash.png', splashShown(settings) && isFlagOn(settings.get('enable_splash_logo'))],
        ['logo_watermark.png', splashShown(settings) && isFlagOn(settings.get('app_plan'))],
        [
          'logo_drawer_nav.png',
          isFlagOn(settings.get('module_status_drawer_nav')) &&
            isFlagOn(settings.get('drawer_nav_header_show_logo')),
        ],
      ];
      const defaults = shown
        .filter(([, visible]) => visible)
        .map(([name]) => name)
        .filter((name) =>
          isDefaultPicture(path.join(projectRoot, 'assets', name), DEFAULT_PICTURES[name]!),
        );
      if (defaults.length > 0) {
        return warn(
          `still the pictures the project came with: ${defaults.map((name) => `assets/${name}`).join(', ')}`,
          `put your own in their place${defaults.includes('app_icon.png') ? ' (for the icon: npx tsx tools/make_assets.ts --icon YOUR-PICTURE)' : ''}`,
        );
      }
      return ok('your own');
    },
  },
  {
    title: 'Texts',
    run({ settings }) {
      const shown: [keyof typeof DEFAULT_TEXTS, boolean][] = [
        ['drawer_nav_header_title', isFlagOn(settings.get('module_status_drawer_nav'))],
        ['drawer_nav_header_sub_title', isFlagOn(settings.get('module_status_drawer_nav'))],
        ['app_bar_default_title', isFlagOn(settings.get('module_status_app_bar'))],
      ];
      const defaults = shown.filter(
        ([name, visible]) => visible && settings.get(name) === DEFAULT_TEXTS[name],
      );
      if (defaults.length > 0) {
        return warn(
          `still the texts the table came with: ${defaults.map(([name]) => `${name} "${DEFAULT_TEXTS[name]}"`).join(', ')}`,
          'write your own in app/main/settings.ts',
        );
      }
      return ok('your own');
    },
  },
  {
    title: 'Web view patch',
    run({ projectRoot }) {
      const states = patchStates(projectRoot);
      if (states.length === 0)
        return fail('patches/ holds no patch', 'restore patches/ from the repository');
      const broken = states.filter(
        (state) => state.installed !== state.version || state.unpatched.length > 0,
      );
      if (broken.length === 0) {
        return ok(states.map((state) => `${state.packageName} ${state.version}`).join(', '));
      }
      const state = broken[0]!;
      if (state.installed === undefined) {
        return fail(`${state.packageName} is not installed`, 'run npm install');
      }
      if (state.installed !== state.version) {
        return fail(
          `${state.packageName} is ${state.installed}, but ${state.patch} is made for ${state.version}`,
          `install ${state.packageName}@${state.version} (npm ci)`,
        );
      }
      return fail(
        `${state.patch} is not applied: ${state.unpatched.length} of ${state.files.length} files lack it (an install that skipped scripts?)`,
        'run npx patch-package (npm install does it after installing)',
      );
    },
  },
  {
    title: 'Release keystore',
    run(context) {
      const store = signingValue(context, SIGNING_NAMES.storeFile);
      if (store.value === undefined) {
        return fail(
          'not configured: the release would be signed with the debug key',
          `set ${SIGNING_NAMES.storeFile}, ${SIGNING_NAMES.keyAlias}, ${SIGNING_NAMES.storePassword} and ${SIGNING_NAMES.keyPassword} in ${gradlePropertiesFile(context.env)} or the environment`,
        );
      }
      const file = path.isAbsolute(store.value)
        ? store.value
        : path.join(context.projectRoot, store.value);
      if (!existsSync(file)) {
        return fail(
          `${SIGNING_NAMES.storeFile} (from ${store.from}) names ${file}, which does not exist`,
          'point it at your keystore file',
        );
      }
      const alias = signingValue(context, SIGNING_NAMES.keyAlias).value;
      const password = signingValue(context, SIGNING_NAMES.storePassword).value;
      const missing = [
        ...(alias ? [] : [SIGNING_NAMES.keyAlias]),
        ...(password ? [] : [SIGNING_NAMES.storePassword]),
      ];
      if (missing.length > 0) {
        return fail(
          `${file} is set but ${missing.join(' and ')} not`,
          `set ${missing.join(' and ')} beside ${SIGNING_NAMES.storeFile}`,
        );
      }
      // As Gradle signs: the key's own password, else the store's.
      const keyPassword = signingValue(context, SIGNING_NAMES.keyPassword).value || password!;
      const opened = openKey(context.env, file, password!, alias!, keyPassword);
      if (opened.status !== 'ok') return opened;
      return ok(`${file} (${opened.detail}), key ${alias} (from ${store.from})`);
    },
  },
];

export interface DoctorRow {
  readonly title: string;
  readonly result: CheckResult;
}

export function runChecks(
  context: DoctorContext,
  checks: readonly DoctorCheck[] = DOCTOR_CHECKS,
): DoctorRow[] {
  return checks.map((check) => {
    try {
      return { title: check.title, result: check.run(context) };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return {
        title: check.title,
        result: fail(`the check failed: ${message}`, 'fix the cause above'),
      };
    }
  });
}

const LABELS: Record<CheckStatus, string> = { ok: 'ok', warn: 'warning', fail: 'BLOCKS' };

/** The rows as a plain-text table: check, status, what was found, what to do. */
export function formatRows(rows: readonly DoctorRow[]): string {
  const table = [
    ['Check', 'Status', 'Found', 'To fix'],
    ...rows.map(({ title, result }) => [
      title,
      LABELS[result.status],
      result.detail,
      result.fix ?? '',
    ]),
  ];
  const widths = [0, 1, 2].map((column) => Math.max(...table.map((row) => row[column]!.length)));
  return table
    .map((row) =>
      row
        .map((cell, column) => (column < 3 ? cell.padEnd(widths[column]!) : cell))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function defaultContext(): DoctorContext {
  return {
    projectRoot: path.resolve(__dirname, '..'),
    env: process.env,
    settings: builtInSettings,
    nodeVersion: process.versions.node,
  };
}
