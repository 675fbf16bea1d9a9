/**
 * Merges the app's Android manifest with the manifests of every native library
 * the build links, as Gradle's manifest merger does, so that a table whose
 * manifest would stop `./gradlew assemble` is caught on a machine without the
 * Android SDK. The merger is Android's own (Debian's
 * libgradle-android-plugin-java), run on a Java runtime.
 *
 * Libraries come from the same autolinking Gradle uses: Expo modules (their
 * prebuilt AAR's manifest when they publish one, as Gradle then links the
 * AAR) and React Native libraries (their source manifest, given the package
 * and minimum SDK the library's Gradle build gives it). Libraries that Gradle
 * fetches from Maven (androidx, react-android) are not on this machine and are
 * not merged.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';
import { AndroidConfig } from 'expo/config-plugins';

const run = promisify(execFile);
const REPOSITORY = join(__dirname, '..');
const JAR_DIR = '/usr/share/java';
/** The merger and the libraries it loads, as Debian names their jars. */
const MERGER_JARS = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.common.jar',
  'com.android.tools.sdk-common.jar',
  'com.android.tools.sdklib.jar',
  'com.android.tools.annotations.jar',
  'guava.jar',
  'kxml2.jar',
  'gson.jar',
];
export const MERGER_INSTALL_HINT =
  'install Android\'s manifest merger and a Java runtime: "apt-get install libgradle-android-plugin-java default-jre-headless"';
/** What the project copy for a temporary prebuild needs (app.config.ts runs the settings checker). */
const PROJECT_ENTRIES = [
  'app',
  'assets',
  'plugins',
  'tools',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
];

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export interface ManifestMergeOptions {
  /** The project whose node_modules are linked; default: this repository. */
  projectRoot?: string;
  /** An android/ folder that `expo prebuild` wrote; without it a temporary prebuild is made. */
  androidDir?: string;
  /** For the temporary prebuild: rows of the settings table to replace (name → value). */
  settings?: Record<string, string>;
  /** For the temporary prebuild: build values (APP_DEEPLINK_SCHEME …). */
  env?: Record<string, string>;
  /** Where the merger's jars are; default /usr/share/java. */
  jarDir?: string;
}

export interface ManifestMergeResult {
  /** The merge succeeded without an error. */
  ok: boolean;
  /** The merger or Java is not installed (errors says how to install them). */
  unavailable: boolean;
  /** The app's own manifest as prebuild wrote it ('' when there was none). */
  appManifest: string;
  /** The merged manifest as the merger wrote it ('' when the merge failed). */
  merged: string;
  /** Each error of the merger (with the file and line it names), or of the set-up. */
  errors: string[];
  warnings: string[];
  /** The library manifests merged, in order (a file, or an AAR and its entry). */
  libraries: string[];
}

/** Prebuilds (when asked to) and merges; never throws for a merge or set-up failure. */
export async function checkManifestMerge(
  options: ManifestMergeOptions = {},
): Promise<ManifestMergeResult> {
  const projectRoot = options.projectRoot ?? REPOSITORY;
  const empty = { appManifest: '', merged: '', warnings: [], libraries: [] };
  const classpath = mergerClasspath(options.jarDir ?? JAR_DIR);
  const java = await findJava();
  if (classpath.missing.length > 0 || java === undefined) {
    const lacking = [...classpath.missing, ...(java === undefined ? ['a Java runtime'] : [])];
    return {
      ...empty,
      ok: false,
      unavailable: true,
      errors: [`Missing ${lacking.join(', ')}: ${MERGER_INSTALL_HINT}.`],
    };
  }
  const work = await mkdtemp(join(tmpdir(), 'manifest-merge-'));
  try {
    let androidDir = options.androidDir;
    if (androidDir === undefined) {
      const built = await prebuildAndroid(projectRoot, work, options.settings, options.env);
      if (typeof built !== 'string') return { ...empty, ok: false, unavailable: false, ...built };
      androidDir = built;
    }
    return await merge(java, classpath.jars, projectRoot, androidDir, work);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

function mergerClasspath(jarDir: string): { jars: string[]; missing: string[] } {
  const jars = MERGER_JARS.map((jar) => join(jarDir, jar));
  return { jars, missing: jars.filter((jar) => !existsSync(jar)) };
}

async function findJava(): Promise<string | undefined> {
  const candidates = [
    ...(process.env.JAVA_HOME ? [join(process.env.JAVA_HOME, 'bin', 'java')] : []),
    'java',
  ];
  for (const java of candidates) {
    try {
      await run(java, ['-version'], { timeout: 30_000 });
      return java;
    } catch {
      // try the next one
    }
  }
  return undefined;
}

/**
 * Writes android/ for a copy of the project whose settings table has `changes`,
 * as a builder's `npx expo prebuild` does; answers the android/ folder, or the
 * errors.
 */
async function prebuildAndroid(
  projectRoot: string,
  work: string,
  changes: Record<string, string> = {},
  env: Record<string, string> = {},
): Promise<string | { errors: string[] }> {
  const dir = join(work, 'project');
  await mkdir(dir);
  for (const entry of PROJECT_ENTRIES) {
    await cp(join(projectRoot, entry), join(dir, entry), { recursive: true });
  }
  await symlink(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const settingsFile = join(dir, 'app', 'main', 'settings.ts');
  let table = await readFile(settingsFile, 'utf8');
  for (const [name, value] of Object.entries(changes)) {
    const row = new RegExp(`\\['${name}', '[^']*'\\]`);
    if (!row.test(table)) return { errors: [`The settings table has no row "${name}".`] };
    table = table.replace(row, `['${name}', '${value.replace(/[\\']/g, '\\$&')}']`);
  }
  await writeFile(settingsFile, table);
  try {
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      timeout: 240_000,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const { stderr, message } = error as { stderr?: string; message: string };
    return { errors: [`expo prebuild failed: ${(stderr || message).trim()}`] };
  }
  return join(dir, 'android');
}

async function merge(
  java: string,
  classpath: string[],
  projectRoot: string,
  androidDir: string,
  work: string,
): Promise<ManifestMergeResult> {
  const appFile = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const appManifest = await readFile(appFile, 'utf8');
  const gradle = await readFile(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const namespace = gradleValue(gradle, 'namespace') ?? 'com.example.webapp';
  const applicationId = gradleValue(gradle, 'applicationId') ?? namespace;
  const sdk = await sdkVersions(projectRoot);

  const inputs = join(work, 'inputs');
  await mkdir(inputs, { recursive: true });
  // Gradle gives the app's manifest its package from the namespace before merging.
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(appFile);
  main.manifest.$ = { ...main.manifest.$, package: main.manifest.$.package ?? namespace } as never;
  const mainFile = join(inputs, 'app-AndroidManifest.xml');
  await AndroidConfig.Manifest.writeAndroidManifestAsync(mainFile, main);

  const libraries = await linkedLibraries(projectRoot);
  const libraryFiles: string[] = [];
  const names = new Map<string, string>();
  for (const [index, library] of libraries.entries()) {
    const label = basename(library.aar ?? join(library.manifest!, '..', '..', '..', '..'));
    const file = join(inputs, `${index}-${label.replace(/\.aar$/, '')}.xml`);
    await writeFile(file, await libraryManifestText(library, sdk.minSdk));
    libraryFiles.push(file);
    names.set(file, library.origin);
  }
  const out = join(work, 'merged.xml');
  const args = [
    '-cp',
    classpath.join(delimiter),
    'com.android.manifmerger.Merger',
    '--main',
    mainFile,
    ...(libraryFiles.length > 0 ? ['--libs', libraryFiles.join(delimiter)] : []),
    '--property',
    `PACKAGE=${applicationId}`,
    '--property',
    `MIN_SDK_VERSION=${sdk.minSdk}`,
    '--property',
    `TARGET_SDK_VERSION=${sdk.targetSdk}`,
    '--out',
    out,
    '--log',
    'WARNING',
  ];
  let output: string;
  try {
    const { stdout, stderr } = await run(java, args, { timeout: 120_000, maxBuffer: 16 << 20 });
    output = `${stdout}\n${stderr}`;
  } catch (error) {
    const {
      stdout = '',
      stderr = '',
      message,
    } = error as {
      stdout?: string;
      stderr?: string;
      message: string;
    };
    output = `${stdout}\n${stderr}\n${message}`;
  }
  const readable = (text: string) => {
    let named = text.split(mainFile).join(appFile);
    for (const [file, origin] of names) named = named.split(file).join(origin);
    return named;
  };
  const records = mergerRecords(readable(output));
  const merged = existsSync(out) ? await readFile(out, 'utf8') : '';
  const errors = records.errors;
  if (merged === '' && errors.length === 0) {
    errors.push(`The manifest merger wrote no manifest: ${readable(output).trim()}`);
  }
  return {
    ok: errors.length === 0 && merged !== '',
    unavailable: false,
    appManifest,
    merged: errors.length === 0 ? merged : '',
    errors,
    warnings: records.warnings,
    libraries: libraries.map((library) => library.origin),
  };
}

/** The merger's report: each record is a header line ending in "Error:" or "Warning:" and its indented lines. */
export function mergerRecords(output: string): { errors: string[]; warnings: string[] } {
  const errors = new Set<string>();
  const warnings = new Set<string>();
  const lines = output.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    const header = lines[i]!;
    const kind = /(Error|Warning):\s*$/.exec(header)?.[1];
    const body: string[] = [];
    while (i + 1 < lines.length && lines[i + 1]!.startsWith('\t')) body.push(lines[++i]!.trim());
    if (kind === undefined || body.length === 0) continue;
    const where = header
      .replace(/^(Error|Warning):\s*/, '')
      .replace(/\s*(Error|Warning):\s*$/, '')
      .trim();
    (kind === 'Error' ? errors : warnings).add(`${where}: ${body.join(' ')}`);
  }
  return { errors: [...errors], warnings: [...warnings] };
}

function gradleValue(gradle: string, key: string): string | undefined {
  return new RegExp(`\\b${key}\\s*=?\\s*["']([^"']+)["']`).exec(gradle)?.[1];
}

/** The SDK levels React Native's Gradle set-up gives the app and its libraries. */
async function sdkVersions(projectRoot: string): Promise<{ minSdk: string; targetSdk: string }> {
  const catalog = join(projectRoot, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml');
  const text = existsSync(catalog) ? await readFile(catalog, 'utf8') : '';
  const value = (key: string, fallback: string) =>
    new RegExp(`^${key}\\s*=\\s*"(\\d+)"`, 'm').exec(text)?.[1] ?? fallback;
  return { minSdk: value('minSdk', '24'), targetSdk: value('targetSdk', '36') };
}

interface LinkedLibrary {
  /** Where its manifest comes from, for messages: a file, or "AAR!AndroidManifest.xml". */
  origin: string;
  /** A prebuilt AAR Gradle links instead of building the source. */
  aar?: string;
  /** The source manifest and the library's Gradle build, when built from source. */
  manifest?: string;
  gradle?: string;
}

/** The native libraries autolinking gives Gradle, Expo modules first, each once. */
async function linkedLibraries(projectRoot: string): Promise<LinkedLibrary[]> {
  const autolinking = (command: string) =>
    run('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: projectRoot,
      timeout: 120_000,
      maxBuffer: 16 << 20,
    }).then(({ stdout }) => JSON.parse(stdout) as unknown);
  const [expoModules, reactNative] = await Promise.all([
    autolinking('resolve') as Promise<ExpoResolution>,
    autolinking('react-native-config') as Promise<ReactNativeConfig>,
  ]);
  const found: LinkedLibrary[] = [];
  const seen = new Set<string>();
  const add = (sourceDir: string, publication?: ExpoPublication) => {
    if (seen.has(sourceDir)) return;
    seen.add(sourceDir);
    const aar = publication && publishedAar(sourceDir, publication);
    if (aar !== undefined) {
      found.push({ origin: `${aar}!AndroidManifest.xml`, aar });
      return;
    }
    const manifest = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) return;
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => join(sourceDir, name))
      .find((file) => existsSync(file));
    found.push({ origin: manifest, manifest, gradle });
  };
  for (const module of expoModules.modules) {
    for (const project of module.projects) add(project.sourceDir, project.publication);
  }
  for (const dependency of Object.values(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android?.sourceDir) add(android.sourceDir);
  }
  return found;
}

interface ExpoPublication {
  groupId: string;
  artifactId: string;
  version: string;
  repository: string;
}
interface ExpoResolution {
  modules: { projects: { sourceDir: string; publication?: ExpoPublication }[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
}

/** The AAR an Expo module publishes into its local Maven folder, when it is there. */
function publishedAar(sourceDir: string, publication: ExpoPublication): string | undefined {
  const { groupId, artifactId, version, repository } = publication;
  const file = join(
    sourceDir,
    '..',
    repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}.aar`,
  );
  return existsSync(file) ? file : undefined;
}

/**
 * A library's manifest as Gradle hands it to the merger: an AAR's as built;
 * a source manifest with the package from the library's namespace and its
 * minimum SDK level, both of which its Gradle build adds.
 */
async function libraryManifestText(library: LinkedLibrary, minSdk: string): Promise<string> {
  if (library.aar !== undefined) {
    return readZipEntry(await readFile(library.aar), 'AndroidManifest.xml').toString('utf8');
  }
  const parsed: Manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(library.manifest!);
  // An empty <manifest> element reads as its text.
  if (typeof parsed.manifest !== 'object') parsed.manifest = {} as Manifest['manifest'];
  const root = parsed.manifest as Manifest['manifest'] & { 'uses-sdk'?: unknown[] };
  const attributes = { ...(root.$ as Record<string, string> | undefined) };
  attributes['xmlns:android'] ??= 'http://schemas.android.com/apk/res/android';
  if (attributes.package === undefined) {
    const gradle = library.gradle ? await readFile(library.gradle, 'utf8') : '';
    attributes.package = gradleValue(gradle, 'namespace') ?? 'library.without.namespace';
  }
  root.$ = attributes as never;
  if (root['uses-sdk'] === undefined) {
    root['uses-sdk'] = [{ $: { 'android:minSdkVersion': minSdk } }];
  }
  const file = join(tmpdir(), `library-${process.pid}-${Date.now()}-${Math.random()}.xml`);
  try {
    await AndroidConfig.Manifest.writeAndroidManifestAsync(file, parsed);
    return await readFile(file, 'utf8');
  } finally {
    await rm(file, { force: true });
  }
}

/** One entry of a zip archive (stored or deflated), found through its central directory. */
export function readZipEntry(zip: Buffer, name: string): Buffer {
  const endAt = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endAt < 0) throw new Error('not a zip archive');
  const count = zip.readUInt16LE(endAt + 10);
  let at = zip.readUInt32LE(endAt + 16);
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('damaged zip directory');
    const method = zip.readUInt16LE(at + 10);
    const compressed = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const entryName = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (entryName === name) {
      const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(dataAt, dataAt + compressed);
      if (method === 0) return Buffer.from(data);
      if (method === 8) return inflateRawSync(data);
      throw new Error(`zip entry ${name} uses compression method ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  throw new Error(`no ${name} in the archive`);
}
