/**
 * The navigation decision over generated settings and URLs: the waiting and
 * the immediate form always agree, nothing the settings keep outside loads
 * inside the app, and a sub-frame never reaches another app.
 */
import * as fc from 'fast-check';
import { extractDomain } from '../functions/extract_domain';
import type { SettingName } from '../main/settings';
import { FakeWebViewController, makeState, settle } from '../testing/fakes';
import { needsSignIn, planNavigation } from './navigation_policy';

type Changes = Partial<Record<SettingName, string>>;

const FRAGMENTS = ['example.org', '/docs/', 'facebook.com', 'shop.', 'a', ' ', 'EXAMPLE'];
const SITES = [
  'https://www.example.org/',
  'https://shop.example.co.uk/start',
  'https://me.github.io/',
  'https://192.168.1.20:8443/',
  'https://localhost/',
];
const HOSTS = [
  'www.example.org',
  'example.org',
  'example.org.evil.test',
  'notexample.org',
  'other.co.uk',
  'www.example.co.uk',
  'you.github.io',
  'me.github.io',
  '192.168.1.20',
  'localhost',
  'facebook.com',
  'EXAMPLE.ORG',
  'www.example.org.',
];

const settingsArb: fc.Arbitrary<Changes> = fc.record({
  open_external_url_only: fc.constantFrom('0', '1', '2', '3', ''),
  allowed_external_urls: fc
    .array(fc.constantFrom(...FRAGMENTS, ''), { maxLength: 3 })
    .map((list) => list.join('<=>')),
  app_url: fc.constantFrom(...SITES),
});

/** URLs a page may navigate to: web pages on look-alike hosts, other schemes, junk. */
const urlArb: fc.Arbitrary<string | undefined> = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('https', 'http'),
      fc.constantFrom(...HOSTS),
      fc.constantFrom('/', '/docs/a', '/x?next=https://www.example.org/', '/?q=example.org', ''),
    )
    .map(([scheme, host, rest]) => `${scheme}://${host}${rest}`),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.constantFrom(
    'mailto:a@example.org',
    'tel:+15550100',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=example.org',
    'orvanta-share://Hello%20there',
    'javascript:void(0)',
    'data:text/html,example.org',
    'about:blank',
    'blob:https://www.example.org/1234',
    'file:///sdcard/example.org',
    'null',
  ),
  fc.string({ maxLength: 30 }),
  fc.constant(undefined),
);

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.replace(/\.$/, '');
  } catch {
    return undefined;
  }
}

/**
 * What a page may show: an http or https page; a blob naming the origin
 * that made it ("blob:https://site/…"); about:blank or about:srcdoc (with at
 * most a query and a fragment); a data: URL with an opaque path. These are
 * the documents the web view itself makes from a page's own request; any
 * other text of these schemes ("about://site", "data://site/…") is none of
 * them.
 */
function isShownDocument(url: string): boolean {
  let href: string;
  try {
    href = new URL(url).href;
  } catch {
    return false;
  }
  return (
    /^https?:\/\//.test(href) ||
    /^blob:[^/]/.test(href) ||
    /^about:(?:blank|srcdoc)(?:[?#]|$)/.test(href) ||
    /^data:[^/]/.test(href) ||
    href === 'data:'
  );
}

async function decideBothWays(changes: Changes, url: string | undefined, isMainFrame: boolean) {
  const waiting = makeState(changes);
  const waitingAnswer = await waiting.state.handlers.shouldOverrideUrlLoading(
    new FakeWebViewController(),
    { url, isMainFrame },
  );
  const immediate = makeState(changes);
  const immediateAnswer = immediate.state.handlers.decideNavigationNow({ url, isMainFrame });
  await settle();
  return {
    waiting: {
      answer: waitingAnswer,
      launcher: waiting.fakes.linkLauncher.calls,
      shared: waiting.fakes.shareSheet.shared,
    },
    immediate: {
      answer: immediateAnswer,
      launcher: immediate.fakes.linkLauncher.calls,
      shared: immediate.fakes.shareSheet.shared,
    },
  };
}

test('the waiting and the immediate form give the same answer and hand over the same URLs', async () => {
  await fc.assert(
    fc.asyncProperty(settingsArb, urlArb, fc.boolean(), async (changes, url, isMainFrame) => {
      const { waiting, immediate } = await decideBothWays(changes, url, isMainFrame);
      expect(immediate).toEqual(waiting);
    }),
  );
});

test('nothing the settings keep outside loads inside the app', async () => {
  await fc.assert(
    fc.asyncProperty(settingsArb, urlArb, async (changes, url) => {
      const { waiting } = await decideBothWays(changes, url, true);
      if (waiting.answer !== 'allow') return;
      const text = url ?? 'null';
      // Only what a page may show loads, and never a command.
      expect(isShownDocument(text)).toBe(true);
      expect(text.startsWith('orvanta-')).toBe(false);
      // Data the page made itself: no other app could open it.
      if (text.startsWith('blob:')) return;
      const fragments = (changes.allowed_external_urls ?? '').split('<=>').filter((f) => f !== '');
      const mode = changes.open_external_url_only;
      const domain = extractDomain(changes.app_url!);
      const host = hostOf(text);
      if (mode === '1') {
        // Inside only on the site's own host (or under it), or by a builder's fragment.
        const onSite =
          /^https?:/i.test(new URL(text).protocol) &&
          host !== undefined &&
          (host === domain || host.endsWith(`.${domain}`));
        expect(onSite || fragments.some((f) => text.includes(f))).toBe(true);
      } else if (mode === '2') {
        // A listed fragment anywhere in the URL sends it outside.
        expect(fragments.some((f) => text.includes(f))).toBe(false);
      }
    }),
  );
});

test('a sub-frame never reaches another app or the share sheet, and loads only web URLs', async () => {
  await fc.assert(
    fc.asyncProperty(settingsArb, urlArb, async (changes, url) => {
      const { waiting } = await decideBothWays(changes, url, false);
      expect(waiting.launcher).toEqual([]);
      expect(waiting.shared).toEqual([]);
      expect(waiting.answer).toBe(isShownDocument(url ?? 'null') ? 'allow' : 'cancel');
    }),
  );
});

/**
 * Main-frame URLs of every scheme a page can name, many of them dressed as
 * the site: `javascript://SITE/…`, `file://SITE/…`, `data://SITE…`,
 * `about://SITE`, in any case, with one, two or three slashes or
 * backslashes, and the look-alikes of the web view's own documents.
 */
const SCHEMES = [
  'http',
  'https',
  'HTTPS',
  'javascript',
  'JavaScript',
  'file',
  'chrome',
  'content',
  'data',
  'about',
  'blob',
  'ABOUT',
  'view-source',
  'filesystem',
  'intent',
  'mailto',
  'market',
  'orvanta-share',
  'ws',
];
const SEPARATORS = ['//', '', '/', '///', '\\\\', '/\\', ' //', '\t//'];
const TAILS = [
  '',
  '/',
  '/a?b=1#c',
  '/%0aalert(document.cookie)',
  ',hello',
  'text/html,<script>1</script>',
  ':443/',
  '@evil.test/',
  '.evil.test/',
  'blank',
  'srcdoc',
];
const schemeUrlArb: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(...SCHEMES),
      fc.constantFrom(...SEPARATORS),
      fc.constantFrom(...HOSTS, 'blank', 'srcdoc', 'text/html', ''),
      fc.constantFrom(...TAILS),
    )
    .map(([scheme, separator, host, tail]) => `${scheme}:${separator}${host}${tail}`),
  fc.constantFrom(
    'about:blank',
    'about:blank#top',
    'about:srcdoc',
    'about:blank/',
    'about:BLANK',
    'about:version',
    'data:,',
    'data:',
    'blob:https://www.example.org/0b3c',
    'blob:null/0b3c',
  ),
  fc
    .tuple(fc.constantFrom(...SCHEMES), fc.webUrl({ withQueryParameters: true }))
    .map(([scheme, url]) => url.replace(/^https?/, scheme)),
);

test('a main-frame URL the decision lets load is a document a page may show; script, files and the browser are never handed over (10,000 URLs)', () => {
  const states = new Map<string, ReturnType<typeof makeState>['state']>();
  const stateFor = (changes: Changes) => {
    const key = JSON.stringify(changes);
    let state = states.get(key);
    if (state === undefined) {
      state = makeState(changes).state;
      states.set(key, state);
    }
    return state;
  };
  fc.assert(
    fc.property(settingsArb, schemeUrlArb, fc.boolean(), (changes, raw, canonical) => {
      // The web view offers URLs in their parsed form; a page's own text is tried as well.
      let url = raw;
      if (canonical) {
        try {
          url = new URL(raw).href;
        } catch {
          // Not a URL at all: offered as it is.
        }
      }
      const plan = planNavigation(stateFor(changes), url, true);
      const decision = needsSignIn(plan) ? plan.decide('') : plan;
      if (decision.action === 'allow') {
        expect([url, isShownDocument(url)]).toEqual([url, true]);
      }
      let scheme: string | undefined;
      try {
        scheme = new URL(url).protocol;
      } catch {
        scheme = undefined;
      }
      if (
        scheme === 'javascript:' ||
        scheme === 'file:' ||
        scheme === 'chrome:' ||
        scheme === 'content:'
      ) {
        expect([url, decision]).toEqual([url, { action: 'cancel' }]);
      }
    }),
    { numRuns: 10_000 },
  );
});
