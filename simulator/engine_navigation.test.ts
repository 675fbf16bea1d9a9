/**
 * The web view's navigations as the engine drives them: a decision that
 * cancels holds the request (it never goes out) and is no failed load; a
 * download is no failed load either; failed loads carry Android's codes.
 */
import {
  appOnFixture,
  closedPort,
  eventually,
  fetchText,
  mainWebView,
  since,
  type EngineApp,
} from './engine_test_kit';

describe('navigation decisions', () => {
  let app: EngineApp;

  beforeAll(async () => {
    // Mode "2": a URL that matches the list goes to another app, so the
    // visit counter's page is always cancelled inside the app.
    app = await appOnFixture('/', () => ({
      open_external_url_only: '2',
      allowed_external_urls: '/visits',
    }));
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());

  it('holds a navigation until the app cancels it: nothing is sent, nothing fails', async () => {
    const mark = app.events.length;
    await app.tap('Count my visits');
    const decision = await app.waitForEvent('navigation', undefined, { since: mark });
    expect(decision.detail).toMatchObject({ isMainFrame: true, action: 'cancel' });
    expect(String(decision.detail.url)).toMatch(/\/visits$/);
    await app.waitForEvent('launcher', undefined, { since: mark });

    expect(since(app.events, mark, 'loadStart')).toHaveLength(0);
    expect(since(app.events, mark, 'loadError')).toHaveLength(0);
    expect(new URL(await app.pageUrl()).pathname).toBe('/');
    // The server never saw the cancelled request: this is its first visit.
    expect(await fetchText(app.fixture('/visits'))).toContain('loaded 1 times');
  });

  it('turns an attachment into a download request, with no failed load and no page change', async () => {
    const mark = app.events.length;
    await app.tap('Downloads');
    await app.waitForEvent('loadStop', (e) => String(e.detail.url).endsWith('/downloads'), {
      since: mark,
    });
    const before = app.events.length;
    await app.tap('Download the report');
    const download = await app.waitForEvent('download', undefined, { since: before });
    expect(download.detail).toMatchObject({ mimeType: 'application/pdf' });
    expect(String(download.detail.url)).toMatch(/\/download\/report\.pdf$/);
    expect(String(download.detail.contentDisposition)).toMatch(/^attachment/);
    await eventually(async () =>
      expect(since(app.events, before, 'progress').at(-1)?.detail.progress).toBe(100),
    );
    expect(since(app.events, before, 'loadError')).toHaveLength(0);
    expect(since(app.events, before, 'loadStop')).toHaveLength(0);
    expect(new URL(await app.pageUrl()).pathname).toBe('/downloads');
  });
});

describe('failed loads', () => {
  let app: EngineApp;
  let refusingPort = 0;

  beforeAll(async () => {
    app = await appOnFixture('/', () => ({ open_external_url_only: '0' }));
    refusingPort = await closedPort();
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());

  it.each([
    {
      what: 'a host that cannot be found',
      address: () => 'https://unreachable.test/',
      code: -2,
      message: 'net::ERR_NAME_NOT_RESOLVED',
    },
    {
      what: 'a port nobody listens on',
      address: () => `https://127.0.0.1:${refusingPort}/`,
      code: -6,
      message: 'net::ERR_CONNECTION_REFUSED',
    },
  ])('$what fails with Android code $code', async ({ address, code, message }) => {
    const url = address();
    const mark = app.events.length;
    await app.host.engine.loadUrl(mainWebView(app.host), url);
    const failure = await app.waitForEvent('loadError', undefined, { since: mark });
    expect(failure.detail).toEqual({ url, code, message });
    // As react-native-webview on Android: the error page commits (load start),
    // then the library sends load stop ahead of the failure.
    const order = app.events
      .slice(mark)
      .map((e) => e.kind)
      .filter((k) => k.startsWith('load'));
    expect(order).toEqual(['loadStart', 'loadStop', 'loadError']);
    await eventually(async () => expect(await app.screenText()).toContain('Something went wrong.'));
  });

  it('refuses an untrusted certificate by itself, as the Android library does', async () => {
    const mark = app.events.length;
    const url = app.sites.untrustedUrl;
    await app.host.engine.loadUrl(mainWebView(app.host), url);
    const failure = await app.waitForEvent('loadError', undefined, { since: mark });
    expect(failure.detail).toEqual({
      url,
      code: 3,
      message: 'SSL error: The certificate authority is not trusted',
    });
    expect(since(app.events, mark, 'serverTrust')).toHaveLength(0);
  });
});
