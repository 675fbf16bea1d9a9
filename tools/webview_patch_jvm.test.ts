/**
 * The patched react-native-webview module on a JVM. It is compiled whole,
 * Kotlin and Java, with the Java that React Native's codegen makes from the
 * patched declarations, against stubs (tools/webview_patch_jvm/); a table of faults
 * must each make that compile fail; the event names, which no compiler
 * checks, must agree between the event classes' constants, the view
 * manager's exported map, the component's declaration and the props the app sets.
 * Then the checks in tools/webview_patch_jvm/checks/ drive the compiled
 * classes as a phone would. Needs a JDK and kotlinc (the unit tests' global
 * setup fetches kotlinc).
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import {
  compileVariants,
  librarySources,
  type CompileResult,
  type ModuleSources,
} from './webview_patch_jvm/module_build';
import { MUTATIONS, mutate } from './webview_patch_jvm/mutations';
import { guessFileName } from '../simulator/os/download_manager';

const run = promisify(execFile);
const PACKAGE = 'com/reactnativecommunity/webview';

let work: string;
let sources: ModuleSources;
let results: CompileResult[];

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'webview-module-'));
  sources = await librarySources();
  results = await compileVariants(
    [{ sources }, ...MUTATIONS.map((mutation) => ({ sources: mutate(sources, mutation) }))],
    work,
  );
}, 600_000);
afterAll(() => rm(work, { recursive: true, force: true }));

describe('the patched web view module, compiled', () => {
  it('compiles whole: the Kotlin, the Java and what codegen makes of the declarations', () => {
    expect(results[0]?.errors).toBe('');
    expect(results[0]?.ok).toBe(true);
  });

  it.each(MUTATIONS.map((mutation, index) => [mutation.fault, index + 1] as const))(
    'fails when %s',
    (_fault, index) => {
      const mutation = MUTATIONS[index - 1]!;
      expect(results[index]?.ok).toBe(false);
      expect(results[index]?.errors).toMatch(mutation.error);
    },
  );
});

/** The on… props (with their handler kind) and hasOn… flags the component declares. */
function declaredProps(declared: string): Map<string, string> {
  const body = declared.slice(declared.indexOf('export interface NativeProps'));
  const props = new Map<string, string>();
  for (const [, name, type] of body.matchAll(/^\s*((?:on|hasOn)[A-Z]\w*)\??:\s*(\w+)/gm)) {
    props.set(name!, type!);
  }
  return props;
}

describe('event names', () => {
  let exported: Map<string, string>;
  let constants: Map<string, string>;
  let declared: Map<string, string>;

  beforeAll(async () => {
    const eventClasses: string[] = [];
    for (const [file, text] of sources.library) {
      if (!file.startsWith(`${PACKAGE}/events/`)) continue;
      for (const [, name] of text.matchAll(/^class (\w+)/gm)) {
        eventClasses.push(`com.reactnativecommunity.webview.events.${name}`);
      }
    }
    const classes = join(work, 'event-names');
    const classpath = [...results[0]!.classpath];
    await run('javac', [
      '-nowarn',
      '-cp',
      classpath.join(':'),
      '-d',
      classes,
      join(__dirname, 'webview_patch_jvm', 'EventNames.java'),
    ]);
    const { stdout } = await run('java', [
      '-cp',
      [classes, ...classpath].join(':'),
      'com.reactnativecommunity.webview.EventNames',
      ...eventClasses,
    ]);
    exported = new Map();
    constants = new Map();
    for (const line of stdout.trim().split('\n')) {
      const [kind, key, value] = line.split(' ');
      if (kind === 'EXPORTED') exported.set(key!, value!);
      if (kind === 'CONSTANT') constants.set(key!, value!);
    }
    declared = declaredProps(sources.declarations.get('RNCWebViewNativeComponent.ts')!);
  }, 120_000);

  it("each exported event is a direct-event prop of the component's declaration, named topX for onX", () => {
    expect(exported.size).toBeGreaterThan(0);
    for (const [event, registration] of exported) {
      expect([event, declared.get(registration)]).toEqual([event, 'DirectEventHandler']);
      expect(event).toBe(`top${registration.slice(2)}`);
    }
  });

  it("each event class's name is exported by the view manager", () => {
    const names = [...constants.values()].filter((value) => value.startsWith('top'));
    expect(names).toContain('topFileChooser');
    expect(names.filter((name) => !exported.has(name))).toEqual([]);
  });

  it("the app's Android props are declared by the component, and its events are exported", async () => {
    const hooks = await readFile(
      join(__dirname, '..', 'app/platform/page_request_hooks.ts'),
      'utf8',
    );
    const props = [...hooks.matchAll(/^\s*((?:on|hasOn)[A-Z]\w*):/gm)].map(([, name]) => name!);
    expect(props).toContain('hasOnFileChooser');
    expect(props.filter((name) => !declared.has(name))).toEqual([]);
    const registrations = new Set(exported.values());
    expect(props.filter((name) => name.startsWith('on') && !registrations.has(name))).toEqual([]);
  });
});

describe("the patch's behaviour on a JVM", () => {
  /** What the checks printed: PASS and FAIL lines, and the download names they found. */
  let lines: string[] = [];

  it('navigations, page requests, script dialogs, file inputs and downloads, case by case', async () => {
    const dir = join(__dirname, 'webview_patch_jvm', 'checks');
    const checks = (await readdir(dir)).filter((name) => name.endsWith('.java'));
    const classes = join(work, 'checks');
    const classpath = results[0]!.classpath.join(':');
    await run('javac', [
      '-nowarn',
      '-encoding',
      'UTF-8',
      '-cp',
      classpath,
      '-d',
      classes,
      ...checks.map((name) => join(dir, name)),
    ]);
    const result = await run(
      'java',
      ['-cp', `${classes}:${classpath}`, 'com.reactnativecommunity.webview.Check'],
      { timeout: 120_000 },
    ).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? String(error) }));
    lines = result.stdout.trim().split('\n');
    expect(lines.filter((line) => !/^(PASS|NAME) /.test(line))).toEqual(['DONE']);
    expect(lines.length).toBeGreaterThan(50);
  }, 180_000);

  it("names the simulator's downloads as the library's rule does on the phone", () => {
    const names = lines
      .filter((line) => line.startsWith('NAME '))
      .map((line) => line.slice(5).split('\t'));
    expect(names.length).toBeGreaterThan(5);
    for (const [url, disposition, mimeType, name] of names) {
      expect([
        url,
        disposition,
        mimeType,
        guessFileName(url!, disposition || null, mimeType || null),
      ]).toEqual([url, disposition, mimeType, name]);
    }
  });

  it('leaves beforeunload to the system web view', () => {
    const chrome = sources.library.get(`${PACKAGE}/RNCWebChromeClient.java`);
    expect(chrome).toBeDefined();
    expect(chrome).not.toMatch(/onJsBeforeUnload/);
  });
});
