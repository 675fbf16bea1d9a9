import { makeState, SITE, settle } from '../testing/fakes';
import { FakeWebViewController } from '../testing/fakes';

describe('set-up', () => {
  test('fills the fields in order from the settings', () => {
    const { state, fakes } = makeState();
    expect(state.fields).toMatchObject({
      currentUrl: SITE,
      urlMatchList: ['example.org'],
      isLoading: true,
      hasError: false,
      loaderRetired: false,
      webViewController: undefined,
      showBottomNav: true,
      showDrawer: true,
      lastBackPress: undefined,
    });
    expect(fakes.screenCapture.calls).toBe(0);
  });

  test.each([
    [{ open_external_url_only: '1', allowed_external_urls: '' }, ['example.org']],
    [{ open_external_url_only: '1', allowed_external_urls: 'a<=><=>b' }, ['a', 'b', 'example.org']],
    [{ open_external_url_only: '2', allowed_external_urls: 'a<=><=>b' }, ['a', 'b']],
    [{ open_external_url_only: '2', allowed_external_urls: '' }, []],
    [{ open_external_url_only: '0', allowed_external_urls: ' <=>x' }, [' ', 'x']],
    [{ open_external_url_only: '1', app_url: 'https://a.b.c.d/x' }, ['c.d']],
  ])('%j gives urlMatchList %j', (changes, list) => {
    expect(makeState(changes).state.fields.urlMatchList).toEqual(list);
  });

  test.each([
    ['1', false],
    ['2', false],
    ['0', true],
    ['3', true],
  ])('menu appearance mode %j starts the menus shown: %s', (mode, shown) => {
    const { state } = makeState({ bottom_nav_appearance: mode, drawer_nav_appearance: mode });
    expect(state.fields.showBottomNav).toBe(shown);
    expect(state.fields.showDrawer).toBe(shown);
  });

  test.each([
    ['0', 1],
    ['1', 0],
    ['', 0],
    ['false', 0],
  ])('enable_screenshot %j blocks capture %d time(s)', async (value, calls) => {
    const { fakes } = makeState({ enable_screenshot: value });
    await settle();
    expect(fakes.screenCapture.calls).toBe(calls);
  });

  test('builds the option set and the pull-to-refresh controller once', () => {
    const { state } = makeState();
    const first = state.myWebView();
    const second = state.myWebView();
    expect(second.options).toBe(first.options);
    expect(second.pullToRefresh).toBe(first.pullToRefresh);
    expect(second.handlers).toBe(first.handlers);
    expect(first.initialRequest).toEqual({ url: SITE });
  });
});

describe('the web view description', () => {
  test('carries the built-in options', () => {
    const { options, pullToRefresh } = makeState().state.myWebView();
    expect(options).toMatchObject({
      httpCacheEnabled: true,
      zoomEnabled: false,
      showZoomButtons: false,
      mediaPlaybackRequiresUserGesture: false,
      scriptsMayOpenWindows: false,
      supportMultipleWindows: false,
      userAgent: expect.stringMatching(/^Mozilla\/5\.0 \(Linux; Android 10; SM-A750F\)/),
      mixedContent: 'never',
    });
    expect(pullToRefresh).toMatchObject({ color: 0xff633ae5, backgroundColor: 0xffffffff });
  });

  test('pull-to-refresh off: no controller handed to the web view, ending it is harmless', () => {
    const { state } = makeState({ pull_to_refresh: '0' });
    expect(state.myWebView().pullToRefresh).toBeUndefined();
    expect(() => state.pullToRefreshController.endRefreshing()).not.toThrow();
  });

  test('the refresh action reloads through the controller', async () => {
    const { state } = makeState();
    const controller = new FakeWebViewController();
    state.setQuietly({ webViewController: controller });
    state.pullToRefreshController.refresh();
    await settle();
    expect(controller.calls).toEqual(['reload']);
  });
});

describe('the retry action', () => {
  test('resets the flags in one rebuild and reloads', async () => {
    const { state, counter } = makeState();
    const controller = new FakeWebViewController();
    state.setQuietly({
      webViewController: controller,
      hasError: true,
      loaderRetired: true,
      isLoading: false,
    });
    state.retry();
    expect(counter.rebuilds).toBe(1);
    expect(state.fields).toMatchObject({ loaderRetired: false, isLoading: true, hasError: false });
    await settle();
    expect(controller.calls).toEqual(['reload']);
  });
});

test('update notifies subscribers with fresh field snapshots', () => {
  const { state } = makeState();
  const before = state.fields;
  const seen: boolean[] = [];
  const unsubscribe = state.subscribe(() => seen.push(state.fields.hasError));
  state.update({ hasError: true });
  unsubscribe();
  state.update({ hasError: false });
  expect(seen).toEqual([true]);
  expect(before.hasError).toBe(false);
  expect(Object.isFrozen(state.fields)).toBe(true);
});
