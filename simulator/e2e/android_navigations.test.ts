/**
 * The navigations the web view offers to the app's decision, and the load
 * events it reports, as Android's web view (with react-native-webview) does.
 */
import { appOnFixture, eventually, mainWebView, since, type EngineApp } from '../engine_test_kit';
import type { SimEvent } from '../event_log';

let app: EngineApp;

/** Each group on a phone of its own, so that no group's page state reaches another. */
function ownPhone(): void {
  beforeAll(async () => {
    app = await appOnFixture('/navigations');
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());
}

/** Back on the page of navigations, loaded by the app (which is never offered). */
async function onNavigationsPage(): Promise<void> {
  const mark = app.events.length;
  await app.host.engine.loadUrl(mainWebView(app.host), app.fixture('/navigations'));
  await app.waitForEvent('loadStop', (e) => String(e.detail.url).endsWith('/navigations'), {
    since: mark,
  });
}

function decisions(mark: number): { url: string; isMainFrame: boolean }[] {
  return since(app.events, mark, 'navigation').map((e: SimEvent) => ({
    url: String(e.detail.url).replace(app.fixture('/'), '/'),
    isMainFrame: e.detail.isMainFrame as boolean,
  }));
}

function loadEvents(mark: number): string[] {
  return app.events
    .slice(mark)
    .filter((e) => e.kind === 'loadStart' || e.kind === 'loadStop' || e.kind === 'loadError')
    .map((e) => `${e.kind} ${String(e.detail.url).replace(app.fixture('/'), '/')}`);
}

describe('what the navigation decision is offered', () => {
  ownPhone();
  beforeEach(onNavigationsPage);

  it.each([
    { what: 'a link', tap: '#link', offered: ['/a'], lands: '/a' },
    { what: 'a link with a fragment', tap: '#link-fragment', offered: ['/a#part'], lands: '/a' },
    { what: 'a GET form', tap: '#get-submit', offered: ['/a?'], lands: '/a' },
    { what: 'a script', tap: '#script-nav', offered: ['/a'], lands: '/a' },
    {
      what: 'a server redirect, hop by hop',
      tap: '#redirect-page',
      offered: ['/redirect?to=%2Fb', '/b'],
      lands: '/b',
    },
    { what: 'a target=_top link', tap: '#top-link', offered: ['/b'], lands: '/b' },
    { what: 'a POST form (never)', tap: '#post-submit', offered: [], lands: '/form_post' },
  ])('$what: $offered', async ({ tap, offered, lands }) => {
    const mark = app.events.length;
    await app.tapInPage(tap);
    await app.waitForEvent('loadStop', (e) => new URL(String(e.detail.url)).pathname === lands, {
      since: mark,
    });
    expect(decisions(mark)).toEqual(offered.map((url) => ({ url, isMainFrame: true })));
  });

  it.each([
    { what: 'a script to a mail address', tap: '#script-mail', url: 'mailto:script@example.org' },
    {
      what: 'a redirect to a mail address',
      tap: '#redirect-mail',
      url: 'mailto:redirected@example.org',
    },
    { what: 'a redirect to an app', tap: '#redirect-app', url: 'myapp://callback' },
  ])('$what goes to another app', async ({ tap, url }) => {
    const mark = app.events.length;
    await app.tapInPage(tap);
    const decided = await app.waitForEvent('navigation', (e) => e.detail.url === url, {
      since: mark,
    });
    expect(decided.detail).toMatchObject({ isMainFrame: true, action: 'cancel' });
    const handed = await app.waitForEvent('launcher', undefined, { since: mark });
    expect(handed.detail.url).toBe(url);
    expect(since(app.events, mark, 'loadStart')).toHaveLength(0);
    expect(new URL(await app.pageUrl()).pathname).toBe('/navigations');
  });

  it.each([
    { what: 'a page of the site', tap: '#link', url: /\/a$/, action: 'allow', handedOver: false },
    {
      what: 'a mail address',
      tap: '#script-mail',
      url: /^mailto:/,
      action: 'cancel',
      handedOver: true,
    },
  ])(
    "answers $what by the web view's rules, handing the app only what needs it",
    async ({ tap, url, action, handedOver }) => {
      const mark = app.events.length;
      await app.tapInPage(tap);
      const decided = await app.waitForEvent('navigation', (e) => url.test(String(e.detail.url)), {
        since: mark,
      });
      expect(decided.detail).toMatchObject({ isMainFrame: true, action });
      expect(decided.detail.handedOver === true).toBe(handedOver);
    },
  );

  it('offers a data: link of the main frame', async () => {
    const mark = app.events.length;
    await app.tapInPage('#data-link');
    const decided = await app.waitForEvent('navigation', undefined, { since: mark });
    expect(decided.detail).toMatchObject({ url: 'data:text/html,inline', isMainFrame: true });
  });

  it('runs a share command that a script starts', async () => {
    const mark = app.events.length;
    await app.tapInPage('#script-share');
    const shared = await app.waitForEvent('share', undefined, { since: mark });
    expect(shared.detail.text).toBe('From a script');
  });

  it.each([
    { what: 'history.back() of the page', script: 'history.back()' },
    { what: 'location.reload() of the page', script: 'location.reload()' },
  ])('never offers $what', async ({ script }) => {
    // One page further on, so that there is an entry to go back to.
    await app.tapInPage('#link');
    await app.waitForEvent('loadStop', (e) => String(e.detail.url).endsWith('/a'));
    const mark = app.events.length;
    await app.host.engine.evaluate(mainWebView(app.host), script);
    await app.waitForEvent('loadStart', undefined, { since: mark });
    expect(decisions(mark)).toEqual([]);
  });
});

describe('load events', () => {
  ownPhone();
  beforeEach(onNavigationsPage);

  it('starts a load once, at commit, with the final URL of a redirect', async () => {
    const mark = app.events.length;
    await app.tapInPage('#redirect-page');
    await app.waitForEvent('loadStop', (e) => String(e.detail.url).endsWith('/b'), { since: mark });
    expect(loadEvents(mark)).toEqual(['loadStart /b', 'loadStop /b']);
  });

  it('starts a load for each history change, and stops one for a new fragment', async () => {
    const mark = app.events.length;
    await app.tapInPage('#push-twice');
    await app.tapInPage('#hash');
    await eventually(async () =>
      expect(loadEvents(mark)).toEqual([
        'loadStart /pushed/one',
        'loadStart /pushed/two',
        'loadStart /pushed/two#section',
        'loadStop /pushed/two#section',
      ]),
    );
  });

  it('finishes a cancelled navigation with one load stop and no load start', async () => {
    const mark = app.events.length;
    await app.tapInPage('#script-mail');
    await app.waitForEvent('launcher', undefined, { since: mark });
    // Whatever the cancelled navigation still gave comes before the next page's load.
    await onNavigationsPage();
    expect(loadEvents(mark)).toEqual([
      'loadStop mailto:script@example.org',
      'loadStart /navigations',
      'loadStop /navigations',
    ]);
  });
});

// Last: the error screen covers the page after a failed load, and a frame
// that never loads keeps the page from settling for the driver's taps.
describe('leaving the page unusable for taps', () => {
  ownPhone();
  beforeEach(onNavigationsPage);

  it('reports a redirect loop as Android code -9', async () => {
    const mark = app.events.length;
    await app.tapInPage('#redirect-loop');
    const failed = await app.waitForEvent('loadError', undefined, { since: mark });
    expect(failed.detail).toMatchObject({ code: -9 });
    expect(loadEvents(mark)).toEqual([
      'loadStart /redirect_loop',
      'loadStop /redirect_loop',
      'loadError /redirect_loop',
    ]);
  });

  it("offers a frame's non-web address, as a sub-frame, and none of its web loads", async () => {
    const mark = app.events.length;
    await app.host.engine.evaluate(
      mainWebView(app.host),
      `const f = document.createElement('iframe'); f.src = 'myapp://in-a-frame'; document.body.append(f);
       document.getElementById('frame').src = '/a';`,
    );
    await app.waitForEvent('navigation', (e) => e.detail.url === 'myapp://in-a-frame', {
      since: mark,
    });
    expect(decisions(mark)).toEqual([{ url: 'myapp://in-a-frame', isMainFrame: false }]);
    // Cancelled by the web view: a frame's link never reaches the app.
    expect(since(app.events, mark, 'navigation')[0]!.detail.handedOver).toBeUndefined();
    expect(since(app.events, mark, 'launcher')).toEqual([]);
  });
});
