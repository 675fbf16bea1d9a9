/**
 * Deep links over generated input: whatever link the operating system hands
 * the app, the web view is asked to load nothing but an http(s) address.
 */
import * as fc from 'fast-check';
import { deeplinkToUrl } from '../functions/deeplink_to_url';
import { FakeWebViewController, makeState, settle } from '../testing/fakes';

const linkArb: fc.Arbitrary<string> = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom(
        'myapp',
        'javascript',
        'data',
        'file',
        'intent',
        'content',
        'HTTPS',
        'http',
        'https',
        'blob',
        'ftp',
      ),
      fc.constantFrom('://', ':', ':///', '://user:pw@'),
      fc.string({ maxLength: 40 }),
    )
    .map(([scheme, separator, rest]) => `${scheme}${separator}${rest}`),
  fc.constantFrom(
    'javascript://example.com/%0Aalert(1)',
    'data://example.com/text/html,hi',
    'file://example.com/etc/passwd',
    'https://example.com/\njavascript:alert(1)',
    ' https://example.com/',
    'https:example.com',
    '://example.com/',
  ),
  fc.string({ maxLength: 60 }),
);

function isHttpAddress(url: string): boolean {
  if (!/^https?:\/\//.test(url)) return false;
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

test('deeplinkToUrl gives an http(s) address, the empty text or a parse error, never anything else', () => {
  fc.assert(
    fc.property(linkArb, (link) => {
      let url: string;
      try {
        url = deeplinkToUrl(link);
      } catch (error) {
        expect((error as Error).name).toBe('TypeError');
        return;
      }
      expect(url === '' || isHttpAddress(url)).toBe(true);
    }),
  );
});

test('the web view loads only http(s) addresses, whatever links arrive', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.option(linkArb, { nil: undefined }),
      fc.array(fc.option(linkArb, { nil: undefined }), { maxLength: 5 }),
      async (initial, later) => {
        const { state, fakes } = makeState({ module_status_deeplink: '1' });
        fakes.deepLinks.initial = initial;
        const controller = new FakeWebViewController();
        state.onWebViewCreated(controller);
        await settle();
        for (const link of later) fakes.deepLinks.emit(link);
        await settle();
        for (const url of controller.loads) expect(isHttpAddress(url)).toBe(true);
        // Nothing but loads reaches the web view.
        expect(controller.calls.filter((call) => !call.startsWith('loadUrl '))).toEqual([
          'addJavaScriptHandler blobToBase64Handler',
        ]);
      },
    ),
  );
});
