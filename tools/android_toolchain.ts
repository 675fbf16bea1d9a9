/**
 * The Android project this repository prebuilds and what it needs, read from
 * where they are decided: the SDK 56 project template (pinned as the dev
 * dependency expo-template-bare-minimum, whose Gradle wrapper names Gradle)
 * and React Native's Gradle files in node_modules (the Android Gradle
 * plugin and Kotlin of its Gradle plugin; the SDK platform, build tools, NDK
 * and minimum SDK of its version catalogue, which Expo's root project
 * plugin hands to every module).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

export interface AndroidToolchain {
  readonly gradle?: string;
  readonly androidGradlePlugin?: string;
  readonly kotlin?: string;
  readonly compileSdk?: string;
  readonly targetSdk?: string;
  readonly minSdk?: string;
  readonly buildTools?: string;
  readonly ndk?: string;
}

function read(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** One version of a Gradle version catalogue (libs.versions.toml). */
export function catalogueVersion(toml: string, name: string): string | undefined {
  return new RegExp(`^${name.replace(/[-]/g, '\\-')}\\s*=\\s*"([^"]+)"`, 'm').exec(toml)?.[1];
}

export function androidToolchain(projectRoot: string): AndroidToolchain {
  const modules = join(projectRoot, 'node_modules');
  const reactNative = read(join(modules, 'react-native', 'gradle', 'libs.versions.toml'));
  const plugin = read(
    join(modules, '@react-native', 'gradle-plugin', 'gradle', 'libs.versions.toml'),
  );
  const wrapper = read(
    join(modules, TEMPLATE_PACKAGE, 'android', 'gradle', 'wrapper', 'gradle-wrapper.properties'),
  );
  return {
    gradle: /gradle-([\d.]+)-(?:bin|all)\.zip/.exec(wrapper)?.[1],
    androidGradlePlugin: catalogueVersion(plugin, 'agp'),
    kotlin: catalogueVersion(plugin, 'kotlin') ?? catalogueVersion(reactNative, 'kotlin'),
    compileSdk: catalogueVersion(reactNative, 'compileSdk'),
    targetSdk: catalogueVersion(reactNative, 'targetSdk'),
    minSdk: catalogueVersion(reactNative, 'minSdk'),
    buildTools: catalogueVersion(reactNative, 'buildTools'),
    ndk: catalogueVersion(reactNative, 'ndkVersion'),
  };
}

/** A file of a .tgz (an npm package), or undefined. */
export function fileInTarball(tarball: string, name: string): Buffer | undefined {
  const tar = gunzipSync(readFileSync(tarball));
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    if (header.every((byte) => byte === 0)) break;
    const text = (from: number, to: number) =>
      header.toString('latin1', from, to).replace(/\0.*$/s, '');
    const prefix = text(345, 500);
    const entry = prefix ? `${prefix}/${text(0, 100)}` : text(0, 100);
    const size = parseInt(text(124, 136).trim() || '0', 8);
    if (entry === name) return tar.subarray(at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return undefined;
}

export interface TemplateInfo {
  readonly version: string;
  readonly reactNative: string | undefined;
  readonly expo: string | undefined;
}

function templateInfo(packageJson: string): TemplateInfo {
  const pkg = JSON.parse(packageJson) as {
    version: string;
    dependencies?: Record<string, string>;
  };
  return {
    version: pkg.version,
    reactNative: pkg.dependencies?.['react-native'],
    expo: pkg.dependencies?.expo,
  };
}

/** The pinned template in node_modules, or undefined when it is not installed. */
export function pinnedTemplate(projectRoot: string): TemplateInfo | undefined {
  const text = read(join(projectRoot, 'node_modules', TEMPLATE_PACKAGE, 'package.json'));
  return text === '' ? undefined : templateInfo(text);
}

/** The template a bare `npx expo prebuild` takes: the one packed into the expo package. */
export function expoBundledTemplate(projectRoot: string): TemplateInfo | undefined {
  const tarball = join(projectRoot, 'node_modules', 'expo', 'template.tgz');
  if (!existsSync(tarball)) return undefined;
  const packageJson = fileInTarball(tarball, 'package/package.json');
  return packageJson === undefined ? undefined : templateInfo(packageJson.toString('utf8'));
}

/** The installed version of a package, or undefined. */
export function installedVersion(projectRoot: string, name: string): string | undefined {
  const text = read(join(projectRoot, 'node_modules', name, 'package.json'));
  return text === '' ? undefined : (JSON.parse(text) as { version: string }).version;
}

/**
 * Why the pinned template does not fit the installed SDK, or undefined when
 * it does: it must declare the installed react-native and expo's major version.
 */
export function templateMismatch(projectRoot: string): string | undefined {
  const template = pinnedTemplate(projectRoot);
  if (template === undefined) return `${TEMPLATE_PACKAGE} is not installed (npm install)`;
  const reactNative = installedVersion(projectRoot, 'react-native');
  const expo = installedVersion(projectRoot, 'expo');
  const major = (version: string | undefined) => /\d+/.exec(version ?? '')?.[0];
  if (template.reactNative !== reactNative) {
    return `${TEMPLATE_PACKAGE} ${template.version} is made for react-native ${template.reactNative}, but ${reactNative} is installed`;
  }
  if (major(template.expo) !== major(expo)) {
    return `${TEMPLATE_PACKAGE} ${template.version} is made for expo ${template.expo}, but ${expo} is installed`;
  }
  return undefined;
}
