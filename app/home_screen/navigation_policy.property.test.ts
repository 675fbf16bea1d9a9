/**
 * The navigation decision over generated settings and URLs: the waiting and
 * the immediate form always agree, nothing the settings keep outside loads
 * inside the app, and a sub-frame never reaches another app.
 */
import * as fc from 'fast-check';
import { extractDomain } from '../functions/extract_domain';
import type { SettingName } from '../main/settings';
import { FakeWebViewController, makeState, settle } from '../testing/fakes';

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

function isWebScheme(url: string): boolean {
  try {
    const scheme = new URL(url).protocol;
    return [
      'http:',
      'https:',
      'file:',
      'chrome:',
      'data:',
      'javascript:',
      'about:',
      'blob:',
    ].includes(scheme);
  } catch {
    return false;
  }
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
      // Only web URLs load, and never a command.
      expect(isWebScheme(text)).toBe(true);
      expect(text.startsWith('orvanta-')).toBe(false);
      // Data the page made itself: no other app could open it.
      if (text.startsWith('blob:')) return;
      const fragments = (changes.allowed_external_urls ?? '').split('<=>').filter((f) => f !== '');
      const mode = changes.open_external_url_only;
      const domain = extractDomain(changes.app_url!);
      const host = hostOf(text);
      if (mode === '1') {
        // Inside only on the site's own host (or under it), or by a builder's fragment.
        const onSite = host !== undefined && (host === domain || host.endsWith(`.${domain}`));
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
      expect(waiting.answer).toBe(isWebScheme(url ?? 'null') ? 'allow' : 'cancel');
    }),
  );
});
