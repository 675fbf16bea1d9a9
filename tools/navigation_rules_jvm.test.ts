/**
 * The Android web view's navigation rules (the patch's RNCNavigationRules,
 * plain Java) on a JVM against the app's TypeScript decision, over 10,000
 * generated navigations in one JVM process: what must hold between them is
 * in app/testing/navigation_agreement.ts. The Java answers the TypeScript
 * rule set's exactly (the simulator's engine runs that one), so both hosts
 * decide every navigation alike. Needs a JDK (javac).
 */
import { spawn, execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import * as fc from 'fast-check';
import {
  answerByRules,
  encodeNavigationRules,
  type NavigationRules,
  type RulesAnswer,
} from '../app/home_screen/navigation_rules';
import {
  expectAgreement,
  navigationCaseArb,
  rulesOf,
  rulesTextOf,
  textsOf,
  type NavigationCase,
} from '../app/testing/navigation_agreement';

const run = promisify(execFile);
const RULES_SOURCE = join(
  __dirname,
  '..',
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCNavigationRules.java',
);
const CHECK_SOURCE = join(__dirname, 'webview_patch_jvm', 'NavigationRulesCheck.java');
const ANSWERS: Record<string, RulesAnswer> = {
  LOAD: 'load',
  CANCEL: 'cancel',
  HAND_OVER: 'handOver',
};

/** Runs the Java check with `lines` on stdin; its output lines. */
function answerInJava(classes: string, lines: string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'java',
      ['-cp', classes, 'com.reactnativecommunity.webview.NavigationRulesCheck'],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(out.split('\n').slice(0, -1))
        : reject(new Error(`The Java check ended with ${code}: ${err}`)),
    );
    child.stdin.end(`${lines.join('\n')}\n`, 'utf8');
  });
}

/** The check's input for the navigations, and where each one's answers are in its output. */
function inputFor(
  navigations: readonly { rulesText: string; url: string; isMainFrame: boolean }[],
) {
  const lines: string[] = [];
  let current: string | undefined;
  for (const { rulesText, url, isMainFrame } of navigations) {
    if (rulesText !== current) {
      lines.push(`rules ${JSON.stringify(rulesText)}`);
      current = rulesText;
    }
    lines.push(`ask ${isMainFrame ? 'main' : 'sub'} ${JSON.stringify(url)}`);
  }
  return lines;
}

describe('the navigation rules in Java', () => {
  let dir: string;
  let classes: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'navigation-rules-'));
    classes = join(dir, 'classes');
    await run('javac', ['-nowarn', '-d', classes, RULES_SOURCE, CHECK_SOURCE], {
      timeout: 120_000,
    });
  }, 180_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("answer as the decision does for the web view's URLs, and never kinder for any other text (10,000 navigations in one JVM)", async () => {
    const seed = Date.now() ^ (Math.random() * 0x100000000);
    const cases: NavigationCase[] = fc.sample(navigationCaseArb, { numRuns: 10_000, seed });
    const asked = cases.flatMap((navigation) =>
      textsOf(navigation).map((url) => ({
        navigation,
        url,
        rulesText: rulesTextOf(navigation),
        isMainFrame: navigation.isMainFrame,
      })),
    );
    const output = await answerInJava(classes, inputFor(asked));
    expect(output).toHaveLength(asked.length);
    const javaAnswers = new Map<NavigationCase, Map<string, RulesAnswer>>();
    asked.forEach(({ navigation, url }, index) => {
      const answer = ANSWERS[output[index]!];
      if (answer === undefined) throw new Error(`seed ${seed}: ${output[index]} for ${url}`);
      if (!javaAnswers.has(navigation)) javaAnswers.set(navigation, new Map());
      javaAnswers.get(navigation)!.set(url, answer);
    });
    for (const navigation of cases) {
      const answers = javaAnswers.get(navigation)!;
      const rules = rulesOf(navigation);
      for (const [url, answer] of answers) {
        // The same algorithm as the simulator's, text for text.
        expect({ seed, url, java: answer }).toEqual({
          seed,
          url,
          java: answerByRules(rules, url, navigation.isMainFrame),
        });
      }
      expectAgreement(navigation, (url) => {
        const answer = answers.get(url);
        if (answer === undefined) throw new Error(`seed ${seed}: Java was not asked about ${url}`);
        return answer;
      });
    }
  }, 120_000);

  it('read the rules the app writes, whatever the fragments hold, and refuse any other text', async () => {
    const rules: NavigationRules = {
      window: 'main',
      mode: '2',
      siteDomain: undefined,
      fragments: ['say "hi"', 'line\nbreak', 'back\\slash', 'café', '\ud800lone', '\u0001'],
      commandPrefix: 'orvanta-',
    };
    const text = encodeNavigationRules(rules);
    const urls = [
      'https://other.test/say "hi"',
      'https://other.test/line\nbreak',
      'https://other.test/back\\slash',
      'https://other.test/café',
      'https://other.test/\ud800lone',
      'https://other.test/\u0001x',
      'https://other.test/plain',
    ];
    const navigations = urls.map((url) => ({ rulesText: text, url, isMainFrame: true }));
    const output = await answerInJava(classes, [
      ...inputFor(navigations),
      `rules ${JSON.stringify('navigation-rules 2\nwindow "main"\nmode "0"\ncommand "x-"')}`,
      `ask main ${JSON.stringify('https://other.test/')}`,
      `rules ${JSON.stringify(`${text}\nscheme "http"`)}`,
      `ask main ${JSON.stringify('https://other.test/')}`,
    ]);
    expect(output.slice(0, urls.length).map((line) => ANSWERS[line])).toEqual(
      urls.map((url) => answerByRules(rules, url, true)),
    );
    expect(output.slice(0, urls.length)).toContain('LOAD');
    expect(output.slice(urls.length)).toEqual([
      expect.stringMatching(/^REFUSED .*first line/),
      expect.stringMatching(/^REFUSED .*not understood/),
    ]);
  }, 60_000);
});
