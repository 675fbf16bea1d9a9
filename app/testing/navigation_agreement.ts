/**
 * The web view's navigation rules held against the app's decision, for the
 * property tests that run the rules in TypeScript and in Java on a JVM:
 * generated settings and navigations, and what must hold between the two
 * answers.
 *
 * For a URL in the form the web view gives it (parsed and written out
 * again), the rules answer exactly as the decision does: "load" where it
 * allows, "cancel" where it cancels with nothing to follow, "handOver" where
 * something follows (another app, a command). For any other text the rules
 * are never kinder: what they load the decision allows, and what they cancel
 * outright is nothing the decision hands to another app or a command;
 * everything else is handed to the app, which does what its decision says
 * follows, and loads nothing.
 *
 * The decision runs with two URL parsers: Node's (which, like Chromium,
 * applies IDNA) and the one React Native's runtime gives the app on the
 * phone (which does not). Node's alone refuses a host with a label that is
 * not valid Punycode ("xn--zz"), which Chromium and the phone's parser
 * accept; there the decision cancels for want of a parse, and the rules go
 * by the text, as the web view does.
 */
import * as fc from 'fast-check';
import { URL as PhoneUrl } from 'whatwg-url-minimum';
import {
  needsSignIn,
  planNavigation,
  planPopupNavigation,
  type Plan,
} from '../home_screen/navigation_policy';
import {
  decodeNavigationRules,
  type NavigationRules,
  type RulesAnswer,
} from '../home_screen/navigation_rules';
import type { SettingName } from '../main/settings';
import { makeState } from './fakes';

export type Changes = Partial<Record<SettingName, string>>;

const SITES = [
  'https://www.example.org/',
  'https://shop.example.co.uk/start',
  'https://me.github.io/',
  'https://192.168.1.20:8443/',
  'https://[2001:db8::1]/',
  'https://bücher.example/',
  'https://localhost/',
];
const FRAGMENTS = ['example.org', '/docs/', 'facebook.com', 'shop.', 'a', ' ', 'EXAMPLE', '%', '#'];

export const settingsArb: fc.Arbitrary<Changes> = fc.record({
  open_external_url_only: fc.constantFrom('0', '1', '2', '3', ''),
  allowed_external_urls: fc
    .array(fc.constantFrom(...FRAGMENTS, ''), { maxLength: 3 })
    .map((list) => list.join('<=>')),
  app_url: fc.constantFrom(...SITES),
});

const SCHEMES = [
  'https',
  'http',
  'HTTPS',
  'Http',
  'blob',
  'data',
  'about',
  'ABOUT',
  'javascript',
  'file',
  'chrome',
  'content',
  'mailto',
  'tel',
  'intent',
  'market',
  'orvanta-share',
  'ws',
  'view-source',
  'h-t+t.p',
];
const SEPARATORS = ['//', '//', '//', '', '/', '///', '\\\\', '/\\', '\\/'];
const USERS = ['', '', '', 'user:pw@', 'a@b@', '@', 'www.example.org@', 'u%40x@'];
const HOSTS = [
  'www.example.org',
  'example.org',
  'shop.example.org',
  'WWW.Example.ORG',
  'example.org.',
  'example.org..',
  'example.org.evil.test',
  'evilexample.org',
  'other.co.uk',
  'www.example.co.uk',
  'me.github.io',
  'you.github.io',
  '192.168.1.20',
  '192.168.1.20.',
  'x.192.168.1.20',
  '0xc0.168.1.20',
  '3232235796',
  '192.168.001.020',
  'example.0x10',
  '[2001:db8::1]',
  '[2001:DB8::1]',
  '[2001:db8:0:0:0:0:0:1]',
  '[::ffff:1.2.3.4]',
  '[::1',
  'xn--bcher-kva.example',
  'a.xn--bcher-kva.example',
  'bücher.example',
  'xn--zz.example.org',
  'a_b.example.org',
  'a!b.example.org',
  'a"b.example.org',
  'a%41.example.org',
  'ex%61mple.org',
  'a b.example.org',
  'a|b.example.org',
  'localhost',
  '.',
  '',
  'blank',
  'srcdoc',
];
const PORTS = ['', '', '', ':8443', ':80', ':', ':65536', ':0080', ':8x'];
const PATHS = [
  '',
  '/',
  '/docs/a',
  '/?next=https://www.example.org/',
  '/?q=example.org',
  '/a b',
  '#frag',
  '/%0aalert(document.cookie)',
  ',hello',
  'text/html,<b>example.org</b>',
  '?x#y',
  '\\@www.example.org/',
];

/** Hosts that are, or look like, the site's own: its domain with something before or after. */
function siteHostsArb(site: string): fc.Arbitrary<string> {
  const host = new URL(site).host;
  const domain = host.split('.').slice(-2).join('.');
  return fc
    .tuple(
      fc.constantFrom('', '', 'www.', 'a.b.', 'evil', 'x-', '.', 'WWW.'),
      fc.constantFrom(host, domain, domain.toUpperCase()),
      fc.constantFrom('', '', '', '.', '..', '.evil.test', 'x', ':8443', '.:80'),
    )
    .map(([before, middle, after]) => `${before}${middle}${after}`);
}

/** Texts a page may name: URLs built from parts that look like the site, and their misspellings. */
function composedArb(site: string): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom('https', 'http') },
        { weight: 2, arbitrary: fc.constantFrom(...SCHEMES) },
      ),
      fc.oneof(
        { weight: 3, arbitrary: fc.constant('//') },
        { weight: 1, arbitrary: fc.constantFrom(...SEPARATORS) },
      ),
      fc.constantFrom(...USERS),
      fc.oneof(
        { weight: 2, arbitrary: siteHostsArb(site) },
        { weight: 2, arbitrary: fc.constantFrom(...HOSTS) },
      ),
      fc.constantFrom(...PORTS),
      fc.constantFrom(...PATHS),
    )
    .map(([scheme, separator, user, host, port, path]) =>
      scheme === 'about' || scheme === 'data' || scheme === 'blob'
        ? `${scheme}:${separator === '//' ? '' : separator}${host}${path}`
        : `${scheme}:${separator}${user}${host}${port}${path}`,
    );
}

/** Characters a URL parser strips or drops, put in at one place: often the start or the end. */
function mutatedArb(site: string): fc.Arbitrary<string> {
  return fc
    .tuple(
      composedArb(site),
      fc.constantFrom(' ', '\t', '\n', '\r', '\u0000', '\u001f', 'é', '\ud800'),
      fc.oneof(fc.constant('start'), fc.constant('end'), fc.nat()),
    )
    .map(([url, char, at]) => {
      const index = at === 'start' ? 0 : at === 'end' ? url.length : at % (url.length + 1);
      return url.slice(0, index) + char + url.slice(index);
    });
}

/** URL texts a page of `site` may navigate to. */
export const urlTextArb = (site: string): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 5, arbitrary: composedArb(site) },
    { weight: 2, arbitrary: mutatedArb(site) },
    {
      weight: 2,
      arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        'about:blank',
        'about:blank#top',
        'about:srcdoc',
        'about:BLANK',
        'about:blank/',
        'about:version',
        'data:',
        'data:,',
        'blob:',
        'blob:null/0b3c',
        'blob:https://www.example.org/0b3c',
        'orvanta-share://Hello%20there',
        'orvanta-',
        'mailto:a@example.org',
        'intent://scan/#Intent;scheme=zxing;end',
        'null',
        '',
      ),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  );

/** The form the web view gives a URL in: parsed and written out again, where it parses. */
export function canonical(url: string): string | undefined {
  try {
    return new URL(url).href;
  } catch {
    return undefined;
  }
}

type Parser = 'node' | 'phone';
const PARSERS: Record<Parser, typeof URL> = {
  node: globalThis.URL,
  phone: PhoneUrl as unknown as typeof URL,
};

function withParser<T>(parser: Parser, run: () => T): T {
  const original = globalThis.URL;
  globalThis.URL = PARSERS[parser];
  try {
    return run();
  } finally {
    globalThis.URL = original;
  }
}

function parses(parser: Parser, url: string): boolean {
  try {
    new PARSERS[parser](url);
    return true;
  } catch {
    return false;
  }
}

/** What the decision's plan comes to, in the rules' words. */
function asRulesAnswer(plan: Plan): RulesAnswer {
  const decision = needsSignIn(plan) ? plan.decide('') : plan;
  if (decision.action === 'allow') return 'load';
  return decision.followUp === undefined ? 'cancel' : 'handOver';
}

interface Made {
  readonly state: ReturnType<typeof makeState>['state'];
  readonly rulesText: { readonly main: string; readonly popup: string };
  readonly rules: { readonly main: NavigationRules; readonly popup: NavigationRules };
}
const made = new Map<string, Made>();
function madeFor(changes: Changes, parser: Parser): Made {
  const key = `${parser} ${JSON.stringify(changes)}`;
  let entry = made.get(key);
  if (entry === undefined) {
    const { state } = withParser(parser, () => makeState(changes));
    const rulesText = {
      main: state.webViewOptions.navigationRules,
      popup: state.popupWebViewOptions.navigationRules,
    };
    entry = {
      state,
      rulesText,
      // As the web view reads them: from the text the app hands it.
      rules: {
        main: decodeNavigationRules(rulesText.main),
        popup: decodeNavigationRules(rulesText.popup),
      },
    };
    made.set(key, entry);
  }
  return entry;
}

/** One navigation of a generated case. */
export interface NavigationCase {
  readonly changes: Changes;
  readonly popup: boolean;
  readonly raw: string;
  readonly isMainFrame: boolean;
}

export const navigationCaseArb: fc.Arbitrary<NavigationCase> = settingsArb.chain((changes) =>
  fc.record({
    changes: fc.constant(changes),
    popup: fc.boolean(),
    raw: urlTextArb(changes.app_url!),
    isMainFrame: fc.boolean(),
  }),
);

/** The rules' text the web view of a case is handed. */
export function rulesTextOf(navigation: NavigationCase): string {
  return madeFor(navigation.changes, 'node').rulesText[navigation.popup ? 'popup' : 'main'];
}

/** The rule set the web view of a case reads from its text. */
export function rulesOf(navigation: NavigationCase): NavigationRules {
  return madeFor(navigation.changes, 'node').rules[navigation.popup ? 'popup' : 'main'];
}

/** The URL texts of a case the rules are asked about: as the page wrote it and as parsed. */
export function textsOf(navigation: NavigationCase): string[] {
  const parsed = canonical(navigation.raw);
  return parsed === undefined || parsed === navigation.raw
    ? [navigation.raw]
    : [navigation.raw, parsed];
}

function decisionFor(navigation: NavigationCase, parser: Parser, url: string): RulesAnswer {
  const { state } = madeFor(navigation.changes, parser);
  const popupHandle = { close: () => undefined };
  return withParser(parser, () =>
    asRulesAnswer(
      navigation.popup
        ? planPopupNavigation(state, url, popupHandle, navigation.isMainFrame)
        : planNavigation(state, url, navigation.isMainFrame),
    ),
  );
}

/**
 * Holds the rules' answers for the texts of a case (`answer(url)`) against
 * the decision, with each parser; fails the test with the case when they
 * disagree in a way the rules must not.
 */
export function expectAgreement(
  navigation: NavigationCase,
  answer: (url: string) => RulesAnswer,
): void {
  const parsed = canonical(navigation.raw);
  const raw = navigation.raw;
  for (const parser of ['node', 'phone'] as const) {
    const where = { parser, popup: navigation.popup, isMainFrame: navigation.isMainFrame };
    if (parsed !== undefined) {
      const expected = decisionFor(navigation, parser, parsed);
      expect({ ...where, url: parsed, rules: answer(parsed) }).toEqual({
        ...where,
        url: parsed,
        rules: expected,
      });
    }
    const rules = answer(raw);
    const decision = decisionFor(navigation, parser, raw);
    const refusedByNodeAlone = parser === 'node' && !parses('node', raw) && parses('phone', raw);
    if (rules === 'load' && !refusedByNodeAlone) {
      expect({ ...where, url: raw, decision }).toEqual({ ...where, url: raw, decision: 'load' });
    }
    if (rules === 'cancel') {
      // Nothing that should follow is lost.
      expect({ ...where, url: raw, decision }).not.toEqual({
        ...where,
        url: raw,
        decision: 'handOver',
      });
    }
  }
}
