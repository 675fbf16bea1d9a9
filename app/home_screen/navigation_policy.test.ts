import type { SettingName } from '../main/settings';
import type { NavigationAction, PopupHandle, PopupWindowRequest } from '../platform/ports';
import { FakeWebViewController, makeState, settle } from '../testing/fakes';
import { needsSignIn, planNavigation, planPopupNavigation, type Plan } from './navigation_policy';

type Changes = Partial<Record<SettingName, string>>;

const MODE_1: Changes = { open_external_url_only: '1', allowed_external_urls: '' };
const MODE_2_SOCIAL: Changes = {
  open_external_url_only: '2',
  allowed_external_urls: 'facebook.com<=>twitter.com',
};
const MODE_0: Changes = { open_external_url_only: '0', allowed_external_urls: 'facebook.com' };
const POPUPS: Changes = { allow_opening_popup_window: '1' };

const canOpenThenOpen = (url: string) => [`canOpen ${url}`, `open ${url}`];

/** A launcher promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The decision once the sign-in hook has given `answer`. */
function withSignInAnswer(plan: Plan, answer: string) {
  return needsSignIn(plan) ? plan.decide(answer) : plan;
}

/**
 * The home screen's decision for one navigation, by the waiting form and by
 * the immediate form, each on a fresh state; with what reached the launcher.
 */
async function decideBothWays(
  changes: Changes,
  url: string | undefined,
  canOpen: (url: string) => boolean = () => true,
) {
  const waiting = makeState(changes);
  waiting.fakes.linkLauncher.canOpenAnswer = canOpen;
  const waitingAnswer = await waiting.state.handlers.shouldOverrideUrlLoading(
    new FakeWebViewController(),
    { url, isMainFrame: true },
  );

  const immediate = makeState(changes);
  immediate.fakes.linkLauncher.canOpenAnswer = canOpen;
  const immediateAnswer = immediate.state.handlers.decideNavigationNow({ url, isMainFrame: true });
  await settle();

  return {
    waiting: { answer: waitingAnswer, launcher: waiting.fakes.linkLauncher.calls },
    immediate: { answer: immediateAnswer, launcher: immediate.fakes.linkLauncher.calls },
  };
}

describe('navigation decision of the home screen', () => {
  const site = 'https://www.example.org/page';
  const foreign = 'https://other.com/a';

  test.each<[string, Changes, string | undefined, NavigationAction, string[]]>([
    ['mode 1: own site loads inside', MODE_1, site, 'allow', []],
    ['mode 1: foreign site goes out', MODE_1, foreign, 'cancel', canOpenThenOpen(foreign)],
    [
      'mode 1: a foreign page naming the site in its query goes out',
      MODE_1,
      'https://evil.test/?q=example.org',
      'cancel',
      canOpenThenOpen('https://evil.test/?q=example.org'),
    ],
    [
      'mode 1: a look-alike host that starts with the domain goes out',
      MODE_1,
      'https://example.org.evil.test/',
      'cancel',
      canOpenThenOpen('https://example.org.evil.test/'),
    ],
    [
      'mode 1: a host that ends in the domain without a dot goes out',
      MODE_1,
      'https://notexample.org/',
      'cancel',
      canOpenThenOpen('https://notexample.org/'),
    ],
    [
      'mode 1: a sub-domain of the site loads inside',
      MODE_1,
      'https://shop.example.org/',
      'allow',
      [],
    ],
    [
      'mode 1: the site with a trailing dot loads inside',
      MODE_1,
      'https://www.example.org./x',
      'allow',
      [],
    ],
    [
      'mode 1: a site under co.uk keeps only its own domain inside',
      { ...MODE_1, app_url: 'https://shop.example.co.uk/' },
      'https://other.co.uk/',
      'cancel',
      canOpenThenOpen('https://other.co.uk/'),
    ],
    [
      'mode 1: a site under co.uk keeps its other hosts inside',
      { ...MODE_1, app_url: 'https://shop.example.co.uk/' },
      'https://www.example.co.uk/',
      'allow',
      [],
    ],
    [
      "mode 1: the builder's fragments still match anywhere in the text",
      { ...MODE_1, allowed_external_urls: '/docs/' },
      'https://other.com/docs/a',
      'allow',
      [],
    ],
    [
      'mode 1: a blob the page made loads inside (no other app can open it)',
      MODE_1,
      'blob:https://other.com/6f1c2a1e-3b7d-4c55-9d7e-2f6b8a1c0d3e',
      'allow',
      [],
    ],
    [
      'mode 2: a blob the page made loads inside',
      { open_external_url_only: '2', allowed_external_urls: '' },
      'blob:https://example.org/6f1c2a1e-3b7d-4c55-9d7e-2f6b8a1c0d3e',
      'allow',
      [],
    ],
    [
      'mode 1: matching tells case apart',
      MODE_1,
      'https://other.com/EXAMPLE.ORG',
      'cancel',
      canOpenThenOpen('https://other.com/EXAMPLE.ORG'),
    ],
    [
      'mode 1: a site on a.b.c.d keeps everything under c.d inside',
      { ...MODE_1, app_url: 'https://a.b.c.d/' },
      'https://x.c.d/page',
      'allow',
      [],
    ],
    [
      'mode 1: an app_url without a host keeps no web site inside',
      { ...MODE_1, app_url: 'file:///android_asset/index.html' },
      foreign,
      'cancel',
      canOpenThenOpen(foreign),
    ],
    [
      'mode 1: about URL without an entry goes out',
      MODE_1,
      'about:blank',
      'cancel',
      canOpenThenOpen('about:blank'),
    ],
    [
      'mode 1: data URL without an entry goes out',
      MODE_1,
      'data:text/html,hi',
      'cancel',
      canOpenThenOpen('data:text/html,hi'),
    ],
    // Script, the phone's files and content, the browser's own pages, and
    // about:, data: or blob: texts of other shapes: never loaded, never launched,
    // whatever their "host" or the list says.
    ...(
      [
        'javascript:void(0)',
        'javascript://www.example.org/%0aalert(document.cookie)',
        'JavaScript://www.example.org/%0aalert(1)',
        'file://www.example.org/etc/hosts',
        'file:///sdcard/Download/example.org.html',
        'chrome://www.example.org/',
        'chrome://settings',
        'content://com.android.providers.downloads/www.example.org',
        'data://www.example.org/x',
        'about://www.example.org',
        'about:version',
        'blob://www.example.org/x',
        // A blob URL that names no origin.
        'blob:',
      ] as const
    ).flatMap((url): [string, Changes, string, NavigationAction, string[]][] => [
      [`mode 1: ${url} is cancelled`, MODE_1, url, 'cancel', []],
      [
        `mode 1 with a fragment it holds: ${url} is cancelled`,
        { ...MODE_1, allowed_external_urls: 'example.org' },
        url,
        'cancel',
        [],
      ],
      [`mode 0: ${url} is cancelled`, MODE_0, url, 'cancel', []],
      [`mode 2: ${url} is cancelled`, MODE_2_SOCIAL, url, 'cancel', []],
    ]),
    ['mode 0: about:blank loads', MODE_0, 'about:blank', 'allow', []],
    ['mode 0: about:srcdoc loads', MODE_0, 'about:srcdoc', 'allow', []],
    ['mode 0: a data URL loads', MODE_0, 'data:text/html,<p>hi</p>', 'allow', []],
    [
      'mode 1: a data URL holding a fragment loads',
      { ...MODE_1, allowed_external_urls: '/docs/' },
      'data:text/html,/docs/',
      'allow',
      [],
    ],
    [
      'mode 2: a listed site goes out',
      MODE_2_SOCIAL,
      'https://www.facebook.com/page',
      'cancel',
      canOpenThenOpen('https://www.facebook.com/page'),
    ],
    ['mode 2: an unlisted site loads inside', MODE_2_SOCIAL, foreign, 'allow', []],
    [
      'mode 2 with an empty list: everything inside',
      { open_external_url_only: '2' },
      foreign,
      'allow',
      [],
    ],
    ['mode 0: a listed site loads inside', MODE_0, 'https://facebook.com/', 'allow', []],
    ['mode 0: an upper-case scheme is still a web URL', MODE_0, 'HTTPS://other.com/', 'allow', []],
    [
      'mode 1: mail goes to the launcher',
      MODE_1,
      'mailto:a@b.org',
      'cancel',
      ['open mailto:a@b.org'],
    ],
    ['mode 0: telephone goes to the launcher', MODE_0, 'tel:+123', 'cancel', ['open tel:+123']],
    [
      'mode 2: another app scheme goes to the launcher, even when it matches',
      MODE_2_SOCIAL,
      'fb://facebook.com/page',
      'cancel',
      ['open fb://facebook.com/page'],
    ],
    ['no URL at all ("null") is cancelled', MODE_0, undefined, 'cancel', []],
    ['a text that is not a URL is cancelled', MODE_0, 'not a url', 'cancel', []],
    ['a command is cancelled and never launched', MODE_0, 'orvanta-open', 'cancel', []],
  ])('%s', async (_name, changes, url, action, launcher) => {
    const { waiting, immediate } = await decideBothWays(changes, url);
    expect(waiting).toEqual({ answer: action, launcher });
    expect(immediate).toEqual({ answer: action, launcher });
  });

  test.each([
    ['mode 1', MODE_1, foreign],
    ['mode 2', MODE_2_SOCIAL, 'https://twitter.com/x'],
  ])('%s: a URL no app can open is dropped', async (_name, changes, url) => {
    const { waiting, immediate } = await decideBothWays(changes, url, () => false);
    expect(waiting).toEqual({ answer: 'cancel', launcher: [`canOpen ${url}`] });
    expect(immediate).toEqual({ answer: 'cancel', launcher: [`canOpen ${url}`] });
  });

  test.each<[string, Changes, string | undefined, NavigationAction]>([
    ['a cross-site ad loads in place in mode 1', MODE_1, 'https://ads.other.com/slot', 'allow'],
    [
      'a listed site loads in place in mode 2',
      MODE_2_SOCIAL,
      'https://www.facebook.com/plugin',
      'allow',
    ],
    ['the own site loads in place', MODE_1, site, 'allow'],
    ['a data URL loads in place', MODE_1, 'data:text/html,ad', 'allow'],
    ['a srcdoc document loads in place', MODE_1, 'about:srcdoc', 'allow'],
    ['a file URL is cancelled', MODE_0, 'file:///sdcard/a.html', 'cancel'],
    ["the browser's own page is cancelled", MODE_0, 'chrome://settings', 'cancel'],
    ['a telephone link is cancelled', MODE_0, 'tel:123', 'cancel'],
    ['an intent link is cancelled', MODE_1, 'intent://scan/#Intent;scheme=zxing;end', 'cancel'],
    ['a share command is cancelled', MODE_1, 'orvanta-share://hello', 'cancel'],
    ['a URL that does not parse is cancelled', MODE_1, 'nonsense', 'cancel'],
    ['no URL at all is cancelled', MODE_1, undefined, 'cancel'],
  ])(
    'sub-frame: %s, and nothing reaches another app or the share sheet',
    async (_name, changes, url, action) => {
      const waiting = makeState(changes);
      const waitingAnswer = await waiting.state.handlers.shouldOverrideUrlLoading(
        new FakeWebViewController(),
        { url, isMainFrame: false },
      );
      const immediate = makeState(changes);
      const immediateAnswer = immediate.state.handlers.decideNavigationNow({
        url,
        isMainFrame: false,
      });
      await settle();
      expect([waitingAnswer, immediateAnswer]).toEqual([action, action]);
      for (const { fakes } of [waiting, immediate]) {
        expect(fakes.linkLauncher.calls).toEqual([]);
        expect(fakes.shareSheet.shared).toEqual([]);
      }
    },
  );

  test.each([
    ['open', 'mailto:a@b.org', MODE_0],
    ['canOpen', foreign, MODE_1],
  ])('a launcher failure in %s still answers cancel', async (which, url, changes) => {
    for (const form of ['waiting', 'immediate'] as const) {
      const { state, fakes } = makeState(changes);
      const failure = new Error('no activity');
      if (which === 'open') fakes.linkLauncher.openAnswer = () => failure;
      else
        fakes.linkLauncher.canOpenAnswer = () => {
          throw failure;
        };
      const answer =
        form === 'waiting'
          ? await state.handlers.shouldOverrideUrlLoading(new FakeWebViewController(), {
              url,
              isMainFrame: true,
            })
          : state.handlers.decideNavigationNow({ url, isMainFrame: true });
      await settle();
      expect(answer).toBe('cancel');
      expect(fakes.log.errors).toEqual([failure]);
    }
  });

  test.each<[string, Changes, string, string[]]>([
    ['a URL the mode sends outside', MODE_1, foreign, canOpenThenOpen(foreign)],
    ['a non-web URL', MODE_0, 'mailto:a@b.org', ['open mailto:a@b.org']],
  ])(
    'the waiting form answers only once %s has been handed over',
    async (_name, changes, url, launcher) => {
      const { state, fakes } = makeState(changes);
      const opening = deferred<boolean>();
      fakes.linkLauncher.open = (opened) => {
        fakes.linkLauncher.calls.push(`open ${opened}`);
        return opening.promise;
      };
      let answer: NavigationAction | undefined;
      void state.handlers
        .shouldOverrideUrlLoading(new FakeWebViewController(), { url, isMainFrame: true })
        .then((a) => (answer = a));
      await settle();
      expect(fakes.linkLauncher.calls).toEqual(launcher);
      expect(answer).toBeUndefined();
      opening.resolve(false);
      await settle();
      expect(answer).toBe('cancel');
    },
  );

  test('the immediate form answers at once and hands the link over afterwards', async () => {
    const { state, fakes } = makeState(MODE_1);
    const checking = deferred<boolean>();
    fakes.linkLauncher.canOpen = (url) => {
      fakes.linkLauncher.calls.push(`canOpen ${url}`);
      return checking.promise;
    };
    expect(state.handlers.decideNavigationNow({ url: foreign, isMainFrame: true })).toBe('cancel');
    checking.resolve(true);
    await settle();
    expect(fakes.linkLauncher.calls).toEqual(canOpenThenOpen(foreign));
  });

  describe('commands', () => {
    test.each(['waiting', 'immediate'] as const)(
      '%s form: a share command is cancelled and shares its text',
      async (form) => {
        const { state, fakes } = makeState(MODE_1);
        const navigation = { url: 'orvanta-share://Hello%20World', isMainFrame: true };
        const answer =
          form === 'waiting'
            ? await state.handlers.shouldOverrideUrlLoading(new FakeWebViewController(), navigation)
            : state.handlers.decideNavigationNow(navigation);
        expect(answer).toBe('cancel');
        await settle();
        expect(fakes.shareSheet.shared.map((s) => s.text)).toEqual(['Hello World']);
        expect(fakes.linkLauncher.calls).toEqual([]);
      },
    );

    test('the waiting form does not wait for the command to finish', async () => {
      const { state, fakes } = makeState();
      const sharing = deferred<void>();
      fakes.shareSheet.share = () => sharing.promise;
      const answer = await state.handlers.shouldOverrideUrlLoading(new FakeWebViewController(), {
        url: 'orvanta-share://x',
        isMainFrame: true,
      });
      expect(answer).toBe('cancel');
      sharing.resolve();
    });

    test('a broken command is cancelled and its failure goes to the debug log', async () => {
      const { state, fakes } = makeState();
      const answer = await state.handlers.shouldOverrideUrlLoading(new FakeWebViewController(), {
        url: 'orvanta-share://%G1',
        isMainFrame: true,
      });
      await settle();
      expect(answer).toBe('cancel');
      expect(fakes.shareSheet.shared).toEqual([]);
      expect(fakes.log.errors).toEqual([expect.any(URIError)]);
    });
  });

  test.each(['https://www.example.org/page', 'https://other.com/', 'mailto:a@b.org'])(
    'a "CANCEL" from the sign-in hook cancels %s without launching anything',
    async (url) => {
      const { state, fakes } = makeState(MODE_1);
      const decision = withSignInAnswer(planNavigation(state, url), 'CANCEL');
      expect(decision).toEqual({ action: 'cancel' });
      await settle();
      expect(fakes.linkLauncher.calls).toEqual([]);
    },
  );

  test.each(['', 'OK', 'cancel'])('any other sign-in answer (%j) goes on deciding', (answer) => {
    const { state } = makeState(MODE_1);
    expect(withSignInAnswer(planNavigation(state, 'https://www.example.org/'), answer)).toEqual({
      action: 'allow',
    });
  });
});

describe('shouldLoadURLinPopup', () => {
  test.each<{ mode: string; changes: Changes; url: string; expected: boolean }>([
    { mode: 'mode 1', changes: MODE_1, url: 'null', expected: true },
    { mode: 'mode 2', changes: MODE_2_SOCIAL, url: 'null', expected: true },
    { mode: 'mode 1', changes: MODE_1, url: 'https://www.example.org/x', expected: true },
    { mode: 'mode 1', changes: MODE_1, url: 'https://other.com/', expected: false },
    { mode: 'mode 2', changes: MODE_2_SOCIAL, url: 'https://facebook.com/', expected: false },
    { mode: 'mode 2', changes: MODE_2_SOCIAL, url: 'https://other.com/', expected: true },
    { mode: 'mode 0', changes: MODE_0, url: 'javascript:void(0)', expected: false },
    { mode: 'mode 0', changes: MODE_0, url: 'file:///sdcard/a.html', expected: false },
    { mode: 'mode 1', changes: MODE_1, url: 'about://www.example.org', expected: false },
    { mode: 'mode 0', changes: MODE_0, url: 'about:blank', expected: true },
    { mode: 'mode 0', changes: MODE_0, url: 'mailto:a@b.org', expected: false },
    { mode: 'mode 0', changes: MODE_0, url: 'orvanta-share://x', expected: false },
    { mode: 'mode 0', changes: MODE_0, url: 'not a url', expected: false },
  ])('$mode: $url gives $expected', ({ changes, url, expected }) => {
    expect(makeState(changes).state.shouldLoadURLinPopup(url)).toBe(expected);
  });

  test.each([MODE_1, MODE_2_SOCIAL, MODE_0])(
    'for web URLs it is true exactly where the navigation loads inside (%j)',
    async (changes) => {
      const urls = [
        'https://www.example.org/',
        'https://other.com/?example.org',
        'https://facebook.com/x',
        'http://twitter.com/',
        'about:blank',
        'data:text/plain,example.org',
      ];
      for (const url of urls) {
        const { state } = makeState(changes);
        const inside = state.handlers.decideNavigationNow({ url, isMainFrame: true }) === 'allow';
        expect([url, state.shouldLoadURLinPopup(url)]).toEqual([url, inside]);
      }
    },
  );
});

describe('new-window request', () => {
  async function requestWindow(changes: Changes, url: string | undefined) {
    const made = makeState(changes);
    const request = { url, windowId: 7 };
    const handled = await made.state.handlers.onCreateWindow(new FakeWebViewController(), request);
    return { ...made, request, handled };
  }

  test.each([
    ['0', 'https://www.example.org/'],
    ['', undefined],
    ['true', 'https://www.example.org/'],
  ])('allow_opening_popup_window %j: not handled, nothing opens', async (flag, url) => {
    const { handled, fakes } = await requestWindow({ allow_opening_popup_window: flag }, url);
    expect(handled).toBe(false);
    expect(fakes.popupWindow.opened).toEqual([]);
    expect(fakes.linkLauncher.calls).toEqual([]);
  });

  test.each([
    ['a page of the site', 'https://www.example.org/login'],
    ['a window without a URL', undefined],
  ])("%s opens a pop-up with the same options and the pop-up's rules", async (_name, url) => {
    const { handled, fakes, state, request } = await requestWindow({ ...POPUPS, ...MODE_1 }, url);
    expect(handled).toBe(true);
    expect(fakes.popupWindow.opened).toHaveLength(1);
    expect(fakes.popupWindow.opened[0]?.request).toMatchObject({
      window: request,
      options: { ...state.webViewOptions, navigationRules: expect.stringContaining('"popup"') },
    });
    expect(fakes.linkLauncher.calls).toEqual([]);
  });

  test.each([
    'javascript://www.example.org/%0aalert(1)',
    'file://www.example.org/etc/hosts',
    'chrome://settings',
    'content://com.example.files/a',
  ])('%s opens no pop-up and reaches no other app', async (url) => {
    for (const mode of ['0', '1']) {
      const { handled, fakes } = await requestWindow(
        { ...POPUPS, open_external_url_only: mode },
        url,
      );
      expect(handled).toBe(false);
      expect(fakes.popupWindow.opened).toEqual([]);
      expect(fakes.linkLauncher.calls).toEqual([]);
    }
  });

  test.each([
    ['a URL the mode sends outside', 'https://other.com/'],
    ['a non-web URL', 'mailto:a@b.org'],
  ])('%s goes to the launcher and no pop-up opens', async (_name, url) => {
    const { handled, fakes } = await requestWindow({ ...POPUPS, ...MODE_1 }, url);
    expect(handled).toBe(false);
    expect(fakes.popupWindow.opened).toEqual([]);
    expect(fakes.linkLauncher.calls).toEqual([`open ${url}`]);
  });

  test('a launcher failure still answers not handled', async () => {
    const made = makeState({ ...POPUPS, ...MODE_1 });
    made.fakes.linkLauncher.openAnswer = () => new Error('no activity');
    await expect(
      made.state.handlers.onCreateWindow(new FakeWebViewController(), {
        url: 'https://other.com/',
        windowId: 1,
      }),
    ).resolves.toBe(false);
  });
});
describe("the pop-up's navigation decision", () => {
  /** Opens a pop-up and answers its decision by both forms, each on its own pop-up. */
  async function decideInPopup(changes: Changes, url: string | undefined, isMainFrame = true) {
    const { state, fakes } = makeState({ ...POPUPS, ...changes });
    const controller = new FakeWebViewController();
    await state.handlers.onCreateWindow(controller, { url: undefined, windowId: 1 });
    await state.handlers.onCreateWindow(controller, { url: undefined, windowId: 2 });
    const [first, second] = fakes.popupWindow.opened as {
      request: PopupWindowRequest;
      closed: boolean;
    }[];
    const handle = (entry: { closed: boolean }): PopupHandle => ({
      close: () => {
        entry.closed = true;
      },
    });
    const navigation = { url, isMainFrame };
    const waiting = await first!.request.decideNavigation(navigation, handle(first!));
    const immediate = second!.request.decideNavigationNow(navigation, handle(second!));
    await settle();
    return { waiting, immediate, fakes, closed: [first!.closed, second!.closed] };
  }

  test.each<[string, Changes, string | undefined, NavigationAction, string[]]>([
    ['own site', MODE_1, 'https://www.example.org/x', 'allow', []],
    ['no URL', MODE_1, undefined, 'allow', []],
    ['mode 0: any web URL', MODE_0, 'https://other.com/', 'allow', []],
    ['mode 1: foreign site', MODE_1, 'https://other.com/', 'cancel', ['open https://other.com/']],
    [
      'mode 2: listed site',
      MODE_2_SOCIAL,
      'https://facebook.com/',
      'cancel',
      ['open https://facebook.com/'],
    ],
    ['mail', MODE_0, 'mailto:a@b.org', 'cancel', ['open mailto:a@b.org']],
    [
      'a share command is not run but launched',
      MODE_0,
      'orvanta-share://x',
      'cancel',
      ['open orvanta-share://x'],
    ],
    ['mode 0: a script URL is cancelled', MODE_0, 'javascript:alert(1)', 'cancel', []],
    [
      "mode 1: a file URL on the site's host is cancelled",
      MODE_1,
      'file://www.example.org/etc/hosts',
      'cancel',
      [],
    ],
  ])('%s', async (_name, changes, url, action, launcher) => {
    const result = await decideInPopup(changes, url);
    expect(result.waiting).toBe(action);
    expect(result.immediate).toBe(action);
    // Each pop-up's decision opened the URL once; the pop-ups stay open.
    expect(result.fakes.linkLauncher.calls).toEqual([...launcher, ...launcher]);
    expect(result.fakes.shareSheet.shared).toEqual([]);
    expect(result.closed).toEqual([false, false]);
  });

  test.each<[string, Changes, string, NavigationAction]>([
    ['a foreign web page loads in place', MODE_1, 'https://other.com/', 'allow'],
    ['mail is cancelled', MODE_0, 'mailto:a@b.org', 'cancel'],
    ['a command is cancelled', MODE_0, 'orvanta-share://x', 'cancel'],
  ])('sub-frame in a pop-up: %s, and nothing is launched', async (_name, changes, url, action) => {
    const result = await decideInPopup(changes, url, false);
    expect([result.waiting, result.immediate]).toEqual([action, action]);
    expect(result.fakes.linkLauncher.calls).toEqual([]);
    expect(result.closed).toEqual([false, false]);
  });

  test('a launcher failure still cancels and keeps the pop-up open', async () => {
    const { state, fakes } = makeState({ ...POPUPS, ...MODE_1 });
    fakes.linkLauncher.openAnswer = () => new Error('no activity');
    await state.handlers.onCreateWindow(new FakeWebViewController(), {
      url: undefined,
      windowId: 1,
    });
    const popup = { close: jest.fn() };
    const decide = fakes.popupWindow.opened[0]!.request.decideNavigation;
    await expect(decide({ url: 'https://other.com/', isMainFrame: true }, popup)).resolves.toBe(
      'cancel',
    );
    expect(popup.close).not.toHaveBeenCalled();
  });

  test('a "CANCEL" from the sign-in hook closes the pop-up and cancels', () => {
    const { state } = makeState(MODE_1);
    const popup = { close: jest.fn() };
    const decision = withSignInAnswer(
      planPopupNavigation(state, 'https://www.example.org/', popup),
      'CANCEL',
    );
    expect(decision.action).toBe('cancel');
    decision.followUp?.run();
    expect(popup.close).toHaveBeenCalledTimes(1);
  });
});
