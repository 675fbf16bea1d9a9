/**
 * Compiles react-native-webview's patched Android module on the JVM, as
 * Gradle would before D8: the Kotlin and Java of android/src/main and
 * android/src/newarch, together with the Java that React Native's codegen
 * generates from the patched TypeScript declarations (the module's abstract class, the
 * view manager's interface and delegate), against stubs: React Native's own
 * sources where they are plain interfaces or small classes (copied from
 * node_modules/react-native, see react_native_sources.ts) and hand-written
 * ones for android.*, androidx.*, org.json and the rest of React Native
 * (stubs/, one file per class at its package path).
 *
 * kotlinc compiles the Kotlin first, reading every Java source for the
 * symbols it uses; javac then compiles the Java against those classes.
 *
 * Adding a class the module (or a check) needs: when React Native's own file
 * compiles against what is here, list it in react_native_sources.ts;
 * otherwise write a stub at stubs/<package path>/<Name>.java (or .kt) with
 * the real signatures of the members used (types, nullability annotations,
 * checked exceptions) and, where a check observes it, the least behaviour
 * that shows what happened (a list of what was loaded, started, shown). A
 * public field must not share its name with a getter: Kotlin would read the
 * field where the module calls the getter.
 * Every file under stubs/ is compiled; nothing else needs to be told.
 */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';
import { findKotlinc, kotlinCompilerHome, kotlinStdlib } from '../kotlin_compiler';
import { REACT_NATIVE_SOURCES } from './react_native_sources';

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..', '..');
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-webview');
const REACT_NATIVE = path.join(ROOT, 'node_modules', 'react-native');
const RN_JAVA = path.join(REACT_NATIVE, 'ReactAndroid', 'src', 'main', 'java');
const STUBS = path.join(__dirname, 'stubs');
const PACKAGE_PATH = 'com/reactnativecommunity/webview';

/** A source tree: path inside the tree ("com/x/Y.java") to its text. */
export type SourceTree = Map<string, string>;

/** The library's sources that the compile covers, by where they come from. */
export interface ModuleSources {
  /** android/src/main/java and android/src/newarch, merged as Gradle merges them. */
  readonly library: SourceTree;
  /** The TypeScript declarations (src/), which codegen reads. */
  readonly declarations: SourceTree;
}

async function readTree(dir: string, ends: readonly string[]): Promise<SourceTree> {
  const tree: SourceTree = new Map();
  const walk = async (sub: string): Promise<void> => {
    for (const entry of await fs.readdir(path.join(dir, sub), { withFileTypes: true })) {
      const rel = sub === '' ? entry.name : `${sub}/${entry.name}`;
      if (entry.isDirectory()) await walk(rel);
      else if (ends.some((end) => entry.name.endsWith(end))) {
        tree.set(rel, await fs.readFile(path.join(dir, rel), 'utf8'));
      }
    }
  };
  await walk('');
  return tree;
}

/** The patched library as npm install left it in node_modules. */
export async function librarySources(): Promise<ModuleSources> {
  const main = await readTree(path.join(LIBRARY, 'android', 'src', 'main', 'java'), [
    '.java',
    '.kt',
  ]);
  const newarch = await readTree(path.join(LIBRARY, 'android', 'src', 'newarch'), ['.java', '.kt']);
  const declarations = await readTree(path.join(LIBRARY, 'src'), ['.ts', '.tsx']);
  return { library: new Map([...main, ...newarch]), declarations };
}

/** What AGP generates for the library: its BuildConfig, with the new architecture on (React Native 0.85 has no other). */
const BUILD_CONFIG = `package com.reactnativecommunity.webview;
public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String LIBRARY_PACKAGE_NAME = "com.reactnativecommunity.webview";
  public static final String BUILD_TYPE = "release";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
`;

async function writeTree(dir: string, tree: SourceTree): Promise<string[]> {
  const written: string[] = [];
  for (const [rel, text] of tree) {
    const file = path.join(dir, rel);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, text);
    written.push(file);
  }
  return written;
}

/**
 * Runs React Native's codegen on the declarations as its Gradle plugin does
 * (schema, then the Android Java), answering the Java it generated.
 */
export async function codegen(declarations: SourceTree, work: string): Promise<SourceTree> {
  const declarationsDir = path.join(work, 'declarations');
  await writeTree(declarationsDir, declarations);
  const schema = path.join(work, 'schema.json');
  const out = path.join(work, 'codegen');
  const codegenDir = path.join(ROOT, 'node_modules', '@react-native', 'codegen');
  await run(process.execPath, [
    path.join(codegenDir, 'lib', 'cli', 'combine', 'combine-js-to-schema-cli.js'),
    '--platform',
    'android',
    '--exclude',
    'NativeSampleTurboModule',
    schema,
    declarationsDir,
  ]);
  const packageJson = JSON.parse(await fs.readFile(path.join(LIBRARY, 'package.json'), 'utf8')) as {
    codegenConfig: { name: string; android: { javaPackageName: string } };
  };
  await run(process.execPath, [
    path.join(REACT_NATIVE, 'scripts', 'generate-specs-cli.js'),
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    out,
    '--libraryName',
    packageJson.codegenConfig.name,
    '--javaPackageName',
    packageJson.codegenConfig.android.javaPackageName,
  ]);
  return readTree(path.join(out, 'java'), ['.java']);
}

/** React Native's own sources that the compile uses as they are. */
export async function reactNativeSources(): Promise<SourceTree> {
  const tree: SourceTree = new Map();
  for (const rel of REACT_NATIVE_SOURCES) {
    tree.set(rel, await fs.readFile(path.join(RN_JAVA, rel), 'utf8'));
  }
  return tree;
}

/** The hand-written stubs. */
export function handStubs(): Promise<SourceTree> {
  return readTree(STUBS, ['.java', '.kt']);
}

export interface CompileResult {
  readonly ok: boolean;
  /** The compilers' complaints, when it failed. */
  readonly errors: string;
  /** The compiled classes, with the Kotlin standard library, when it passed. */
  readonly classpath: readonly string[];
}

/** One source tree to compile: the library as given (a test may hand in a changed copy). */
export interface Variant {
  readonly sources: ModuleSources;
  /** More Java compiled with it (the behaviour checks). */
  readonly extraJava?: SourceTree;
}

/** The jars kotlinc runs from, as its own launcher puts them together. */
function compilerClasspath(): string[] {
  const lib = path.join(kotlinCompilerHome(), 'lib');
  return [
    'kotlin-compiler.jar',
    'kotlin-stdlib.jar',
    'kotlin-reflect.jar',
    'kotlin-script-runtime.jar',
    'kotlinx-coroutines-core-jvm.jar',
    'annotations-13.0.jar',
  ].map((jar) => path.join(lib, jar));
}

/** Writes a variant's whole tree (library, codegen output, stubs) and the compilers' arguments. */
async function prepare(variant: Variant, dir: string, shared: SourceTree): Promise<void> {
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(dir, { recursive: true });
  const generated = await codegen(variant.sources.declarations, dir);
  const tree: SourceTree = new Map([
    ...shared,
    ...generated,
    ...variant.sources.library,
    [`${PACKAGE_PATH}/BuildConfig.java`, BUILD_CONFIG],
    ...(variant.extraJava ?? new Map()),
  ]);
  const files = await writeTree(path.join(dir, 'src'), tree);
  const stdlib = kotlinStdlib();
  const kotlinOut = path.join(dir, 'kotlin-classes');
  await fs.writeFile(
    path.join(dir, 'kotlinc.args'),
    [
      '-language-version',
      '2.1',
      '-api-version',
      '2.1',
      '-jvm-target',
      '17',
      '-Xjdk-release=17',
      // As React Native builds its own Kotlin: interface bodies become Java default methods.
      '-jvm-default=no-compatibility',
      '-nowarn',
      '-no-stdlib',
      '-no-reflect',
      '-cp',
      stdlib,
      '-d',
      kotlinOut,
      ...files,
    ].join('\n'),
  );
  await fs.writeFile(
    path.join(dir, 'javac.args'),
    [
      '--release',
      '17',
      '-nowarn',
      '-encoding',
      'UTF-8',
      '-proc:none',
      '-cp',
      [kotlinOut, stdlib].join(path.delimiter),
      '-d',
      path.join(dir, 'classes'),
      ...files.filter((file) => file.endsWith('.java')),
    ].join('\n'),
  );
}

const DRIVER = path.join(__dirname, 'driver', 'ModuleCompiler.java');

/**
 * Compiles each variant in its own folder under `work`, all in one JVM (see
 * driver/ModuleCompiler.java), and answers their results in order.
 */
export async function compileVariants(
  variants: readonly Variant[],
  work: string,
): Promise<CompileResult[]> {
  if (findKotlinc() === undefined) {
    throw new Error(
      'kotlinc is missing: run `npx tsx tools/kotlin_compiler.ts` (the unit tests fetch it).',
    );
  }
  await fs.mkdir(work, { recursive: true });
  const shared: SourceTree = new Map([...(await reactNativeSources()), ...(await handStubs())]);
  const dirs = variants.map((_, index) => path.join(work, `build-${index}`));
  await Promise.all(variants.map((variant, index) => prepare(variant, dirs[index]!, shared)));
  const driverOut = path.join(work, 'driver');
  const classpath = [...compilerClasspath(), driverOut].join(path.delimiter);
  await run('javac', ['-nowarn', '-cp', classpath, '-d', driverOut, DRIVER]);
  const { stdout } = await run(
    'java',
    [
      '-Xmx1g',
      `-Dkotlin.home=${kotlinCompilerHome()}`,
      '-cp',
      classpath,
      'ModuleCompiler',
      ...dirs,
    ],
    { timeout: 600_000, maxBuffer: 16 * 1024 * 1024 },
  );
  const stdlib = kotlinStdlib();
  return Promise.all(
    dirs.map(async (dir) => {
      const line = stdout.split('\n').find((text) => text.startsWith(`BUILD ${dir} `));
      if (line?.endsWith(' OK')) {
        return {
          ok: true,
          errors: '',
          classpath: [path.join(dir, 'classes'), path.join(dir, 'kotlin-classes'), stdlib],
        };
      }
      const log = line?.endsWith('kotlinc') ? 'kotlinc.log' : 'javac.log';
      const errors = await fs.readFile(path.join(dir, log), 'utf8').catch(() => stdout);
      return { ok: false, errors: errors.trim() || `no result for ${dir}`, classpath: [] };
    }),
  );
}

/** Compiles one variant. */
export async function compileModule(variant: Variant, work: string): Promise<CompileResult> {
  const [result] = await compileVariants([variant], work);
  return result!;
}
