/**
 * What every build checks as it loads app.config.ts, before it makes
 * anything: `expo prebuild`, `expo export`, Gradle's bundle task (through
 * `expo export:embed`) and EAS Build all load it.
 *
 * - Any build: the settings checker finds no error.
 * - A release build (a release APK or a store bundle) also refuses what no
 *   user should get: the placeholder site address and a package under
 *   com.example. Gradle tells app.config.ts that it is making one through
 *   APP_BUILD_KIND (the check plugins/release_signing.ts writes into
 *   android/app/build.gradle runs it with the build's own application id);
 *   EAS Build's "production" profile (EAS_BUILD_PROFILE) is a store bundle.
 *
 * The signing of a store bundle is checked on Gradle's side, where the
 * signing values are read (plugins/release_signing.ts).
 */
import { isFlagOn } from '../app/functions/flags';
import { splitList } from '../app/functions';
import type { SettingsTable } from '../app/main/settings';
import { PLACEHOLDER_APP_URL } from '../app/main/settings';
import { checkSettings, formatFindings, type Finding } from '../tools/settings_checker';
import { DEFAULT_ANDROID_PACKAGE } from '../tools/android_build_values';

/** The environment a build runs in (its build values). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** "store": an app bundle for Google Play; "release": a release APK. */
export type BuildKind = 'store' | 'release';

/** The EAS Build profile that makes the store bundle (see eas.json). */
export const EAS_STORE_PROFILE = 'production';

/** The kind of release this build makes, or undefined for any other build. */
export function buildKindOf(env: BuildEnv): BuildKind | undefined {
  if (env.APP_BUILD_KIND === 'store' || env.APP_BUILD_KIND === 'release') return env.APP_BUILD_KIND;
  if (env.EAS_BUILD_PROFILE === EAS_STORE_PROFILE) return 'store';
  return undefined;
}

function describeKind(kind: BuildKind, env: BuildEnv): string {
  if (env.APP_BUILD_KIND === undefined) return `The "${EAS_STORE_PROFILE}" build of EAS Build`;
  return kind === 'store' ? 'The app bundle for the store' : 'The release build';
}

const MENUS = [
  { module: 'module_status_bottom_nav', actions: 'bottom_nav_item_actions', label: 'bottom bar' },
  { module: 'module_status_drawer_nav', actions: 'drawer_nav_item_actions', label: 'drawer' },
] as const;

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

/** What a release must not ship, as findings of the checker's kind. */
export function releaseFindings(settings: SettingsTable, env: BuildEnv): Finding[] {
  const findings: Finding[] = [];
  const url = settings.find('app_url');
  if (url === PLACEHOLDER_APP_URL) {
    findings.push({
      severity: 'error',
      setting: 'app_url',
      value: url,
      problem: 'the placeholder address: the app would show example.com',
      fix: "write your site's address as app_url in app/main/settings.ts",
    });
  }
  const placeholderHost = new URL(PLACEHOLDER_APP_URL).host;
  for (const menu of MENUS) {
    if (!isFlagOn(settings.find(menu.module) ?? '')) continue;
    const actions = settings.find(menu.actions) ?? '';
    const placeholders = splitList(actions).filter((entry) => hostOf(entry) === placeholderHost);
    if (placeholders.length > 0) {
      findings.push({
        severity: 'error',
        setting: menu.actions,
        value: actions,
        problem: `${placeholders.length} of the ${menu.label}'s entries open the placeholder site`,
        fix: "write your site's pages as the entries' addresses in app/main/settings.ts",
      });
    }
  }
  const packageName = env.APP_ANDROID_PACKAGE || DEFAULT_ANDROID_PACKAGE;
  if (/^com\.example(\.|$)/.test(packageName)) {
    findings.push({
      severity: 'error',
      setting: 'APP_ANDROID_PACKAGE',
      value: packageName,
      problem: env.APP_ANDROID_PACKAGE
        ? 'a package under com.example, which Google Play refuses'
        : 'not set: the placeholder package, which Google Play refuses',
      fix: 'set APP_ANDROID_PACKAGE to a name under a domain of yours (org.yoursite.app) and prebuild again',
    });
  }
  return findings;
}

/** A build app.config.ts refuses, with what to fix; the message is meant to be printed as it is. */
export class BuildRefused extends Error {
  readonly findings: readonly Finding[];

  constructor(message: string, findings: readonly Finding[]) {
    super(message);
    // Expo's commands print an error of this name as its message alone, without a stack trace.
    this.name = 'ConfigError';
    this.findings = findings;
  }
}

/** Throws BuildRefused when the table has errors or a release would ship what it must not. */
export function checkBuild(settings: SettingsTable, env: BuildEnv): void {
  const errors = checkSettings(settings).filter((finding) => finding.severity === 'error');
  if (errors.length > 0) {
    throw new BuildRefused(
      `The settings table has errors, so nothing is built (npm run check-settings lists them too):\n\n${formatFindings(errors)}`,
      errors,
    );
  }
  const kind = buildKindOf(env);
  if (kind === undefined) return;
  const refused = releaseFindings(settings, env);
  if (refused.length > 0) {
    throw new BuildRefused(
      `${describeKind(kind, env)} stops: it would ship placeholders.\n\n${formatFindings(refused, 'Release')}`,
      refused,
    );
  }
}

/**
 * The Node program Gradle runs before a release build: it loads the
 * project's app.config.ts as Expo's bundle command does (with
 * APP_BUILD_KIND set), so the checks above decide; on a refusal it prints
 * the message and exits 1. Written without "$" and "'" so that it sits in a
 * single-quoted Groovy string as it is.
 */
export const GRADLE_NODE_CHECK = [
  'const { getConfig } = require("expo/config");',
  'try { getConfig(process.argv[1], { skipSDKVersionRequirement: true }); }',
  'catch (error) { console.error(String(error && error.message || error)); process.exit(1); }',
].join(' ');
