/**
 * Back as Android's goBack() takes it: a traversal of the web view's session
 * history (popstate for same-document entries), one entry per failed page,
 * and a retry that reloads the failed address without asking the decision.
 */
import { appOnFixture, eventually, mainWebView, since, type EngineApp } from '../engine_test_kit';

async function pageText(app: EngineApp, selector: string): Promise<string> {
  const value = await app.host.engine.valueIn(
    app.host.engine.find('main')!.frameId,
    `document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`,
  );
  return String(value);
}

describe('back through pushed entries', () => {
  let app: EngineApp;
  beforeAll(async () => {
    app = await appOnFixture('/a', () => ({ exit_on_double_click: '0' }));
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());

  it('fires popstate twice without a request, then returns to the earlier document, then leaves', async () => {
    await app.host.engine.evaluate(mainWebView(app.host), "location.href = '/navigations'");
    await app.waitForEvent('loadStop', (e) => String(e.detail.url).endsWith('/navigations'));
    await app.tapInPage('#push-twice');
    await eventually(async () => expect(new URL(await app.pageUrl()).pathname).toBe('/pushed/two'));

    const mark = app.events.length;
    await app.pressBack();
    await eventually(async () =>
      expect(await pageText(app, '#pops')).toBe('pops: 1 at /pushed/one'),
    );
    await app.pressBack();
    await eventually(async () =>
      expect(await pageText(app, '#pops')).toBe('pops: 2 at /navigations'),
    );
    // Same document: nothing was fetched, nothing loaded.
    expect(since(app.events, mark, 'progress')).toHaveLength(0);
    expect(since(app.events, mark, 'navigation')).toHaveLength(0);

    await app.pressBack();
    await app.waitForEvent('loadStop', (e) => String(e.detail.url).endsWith('/a'), { since: mark });
    expect(since(app.events, mark, 'navigation')).toHaveLength(0);
    const closing = app.events.length;
    await app.pressBack();
    await app.waitForEvent('appClosed', undefined, { since: closing });
  });
});

describe('back and retry after a failed load', () => {
  let app: EngineApp;
  beforeAll(async () => {
    app = await appOnFixture('/', () => ({ exit_on_double_click: '0' }));
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());

  it('retries the failed address without the decision, then back returns once, then leaves', async () => {
    const flaky = `/flaky?run=${process.pid}-${Date.now()}`;
    await app.host.engine.evaluate(
      mainWebView(app.host),
      `location.href = ${JSON.stringify(flaky)}`,
    );
    await app.waitForEvent('loadError');
    await eventually(async () => expect(await app.screenText()).toContain('Something went wrong.'));

    const retry = app.events.length;
    await app.tap('Try Again');
    await app.waitForEvent('loadStop', (e) => String(e.detail.url).includes('/flaky'), {
      since: retry,
    });
    await eventually(async () =>
      expect(await app.pageText()).toContain('The page loaded on the second try.'),
    );
    expect(since(app.events, retry, 'navigation')).toHaveLength(0);

    const back = app.events.length;
    await app.pressBack();
    await app.waitForEvent('loadStop', (e) => new URL(String(e.detail.url)).pathname === '/', {
      since: back,
    });
    const closing = app.events.length;
    await app.pressBack();
    await app.waitForEvent('appClosed', undefined, { since: closing });
  });
});

describe('back after a failed load', () => {
  let app: EngineApp;
  beforeAll(async () => {
    app = await appOnFixture('/', () => ({
      exit_on_double_click: '0',
      open_external_url_only: '0',
    }));
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());

  it('returns to the page before the failed one, then leaves the app', async () => {
    await app.host.engine.evaluate(
      mainWebView(app.host),
      "location.href = 'https://unreachable.test/'",
    );
    await app.waitForEvent('loadError');
    const back = app.events.length;
    await app.pressBack();
    await app.waitForEvent('loadStop', (e) => new URL(String(e.detail.url)).pathname === '/', {
      since: back,
    });
    expect(since(app.events, back, 'loadError')).toHaveLength(0);
    const closing = app.events.length;
    await app.pressBack();
    await app.waitForEvent('appClosed', undefined, { since: closing });
  });
});

describe('a page that floods its history', () => {
  let app: EngineApp;
  beforeAll(async () => {
    app = await appOnFixture('/a', () => ({}));
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());

  it("is throttled as the phone's Chromium throttles it: 200 changes in 10 s, the rest ignored", async () => {
    const mark = app.events.length;
    const calls = await app.host.engine.valueIn(
      app.host.engine.find('main')!.frameId,
      "(() => { let n = 0; for (let i = 0; i < 500; i++) { history.pushState({}, '', '#p' + i); n++; } return n; })()",
    );
    // No call throws; the changes past the limit do not happen.
    expect(calls).toBe(500);
    await eventually(async () => expect(new URL(await app.pageUrl()).hash).toMatch(/^#p\d+$/));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(since(app.events, mark, 'loadStart')).toHaveLength(200);
  });
});
