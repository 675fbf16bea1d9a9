import { act, render } from '@testing-library/react-native';
import { runInNewContext } from 'node:vm';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { makeState, settle, SITE } from '../testing/fakes';
import type { PageRequestAnswers } from './page_request_hooks';
import { pageRequestProps } from './page_request_hooks';
import type { WebViewController } from './ports';
import { decodeNavigationRules } from '../home_screen/navigation_rules';
import { PlatformWebView, PopupWebView } from './web_view';

/** Props of the library's web view as the tests call them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests call its handlers loosely
type LooseProps = Record<string, any>;

/** Every render of the library's web view, with its props. */
const mockRenders: LooseProps[] = [];

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockWebView(props: LooseProps) {
    mockRenders.push(props);
    // As the library does, the native view is the one nativeConfig names.
    const Native = props.nativeConfig?.component ?? View;
    return createElement(Native, { testID: 'native-web-view', ...props.nativeConfig?.props });
  }
  return { __esModule: true, default: MockWebView };
});

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: View,
    Commands: {
      loadUrl: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      injectJavaScript: jest.fn(),
      clearCache: jest.fn(),
    },
  };
});

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { removeSessionCookies: jest.fn(async () => true) },
}));

const { Commands } = jest.requireMock<{ Commands: Record<string, jest.Mock> }>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);

beforeEach(() => {
  mockRenders.length = 0;
  jest.clearAllMocks();
});

const event = <T,>(nativeEvent: T) => ({ nativeEvent, preventDefault: jest.fn() });

/** What a script the app injects posts to the app, run in a page of its own. */
function postedBy(script: string, then = ''): string[] {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  window.window = window;
  runInNewContext(`${script}\n${then}`, window);
  return posted;
}

/**
 * Runs the web view's injected scripts in a page whose list (an element that
 * scrolls by itself) is scrolled down; answers what touching the list, and
 * then the page's header, posts to the app.
 */
function pageWithScrolledList(script: string) {
  const root = {
    nodeType: 1,
    parentElement: null,
    scrollTop: 0,
    scrollHeight: 2000,
    clientHeight: 800,
  };
  const body = {
    nodeType: 1,
    parentElement: root,
    scrollTop: 0,
    scrollHeight: 800,
    clientHeight: 800,
  };
  const list = {
    nodeType: 1,
    parentElement: body,
    scrollTop: 300,
    scrollHeight: 3000,
    clientHeight: 500,
    overflow: 'auto',
  };
  const header = {
    nodeType: 1,
    parentElement: body,
    scrollTop: 0,
    scrollHeight: 50,
    clientHeight: 50,
  };
  const listeners: Record<string, (event: object) => void> = {};
  const posted: string[] = [];
  const document = {
    scrollingElement: root,
    documentElement: root,
    body,
    addEventListener: () => {},
  };
  const window: Record<string, unknown> = {
    document,
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    getComputedStyle: (node: { overflow?: string }) => ({ overflowY: node.overflow ?? 'visible' }),
    addEventListener: (kind: string, listener: (event: object) => void) => {
      listeners[kind] = listener;
    },
  };
  window.window = window;
  runInNewContext(script, { window, document });
  const touch = (target: object) => {
    posted.length = 0;
    listeners.touchstart!({ target, touches: [{}] });
    return [...posted];
  };
  return { touchList: () => touch(list), touchHeader: () => touch(header) };
}

async function shown(changes: Parameters<typeof makeState>[0] = {}) {
  const made = makeState(changes);
  const screen = await render(<PlatformWebView description={made.state.myWebView()} />);
  const props = () => mockRenders[mockRenders.length - 1]!;
  const controller = made.state.fields.webViewController as WebViewController;
  return { ...made, screen, props, controller };
}

describe('PlatformWebView', () => {
  it('is created once: a rebuild neither renders the web view again nor changes its source', async () => {
    const { state, screen, props, controller } = await shown();
    expect(controller).toBeDefined();
    expect(props().source).toEqual({ uri: SITE });
    const source = props().source;
    await screen.rerender(<PlatformWebView description={state.myWebView()} />);
    await act(async () => state.update({ isLoading: false }));
    expect(mockRenders).toHaveLength(1);
    expect(props().source).toBe(source);
    expect(state.fields.webViewController).toBe(controller);
  });

  it.each([
    ['a page of the site', `${SITE}about`, true, []],
    ['a mail link, handed to another app afterwards', 'mailto:a@b.c', false, ['open mailto:a@b.c']],
  ])('decides %s at once', async (_, url, allowed, launched) => {
    const { props, fakes } = await shown();
    expect(props().originWhitelist).toEqual(['*']);
    expect(props().onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(allowed);
    await act(settle);
    expect(fakes.linkLauncher.calls).toEqual(launched);
  });

  it('hands the native web view its navigation rules, and does what follows a navigation they hand over', async () => {
    const { screen, props, fakes, state } = await shown();
    const native = screen.getByTestId('native-web-view');
    expect(native.props.navigationRules).toBe(state.webViewOptions.navigationRules);
    expect(decodeNavigationRules(native.props.navigationRules)).toMatchObject({ window: 'main' });
    // Cancelled by the rules already: the app only hands the link over.
    props().onShouldStartLoadWithRequest({
      url: 'mailto:a@b.c',
      isTopFrame: true,
      handedOver: true,
      lockIdentifier: -1,
    });
    await act(settle);
    expect(fakes.linkLauncher.calls).toEqual(['open mailto:a@b.c']);
  });

  it('passes load start, progress and errors with Android codes to the home screen', async () => {
    const { props, state, controller } = await shown();
    await act(async () => props().onLoadStart(event({ url: `${SITE}a`, canGoBack: false })));
    expect(state.fields.currentUrl).toBe(`${SITE}a`);
    await act(async () => props().onLoadProgress(event({ progress: 0.9, canGoBack: true })));
    expect(state.fields.isLoading).toBe(false);
    await expect(controller.canGoBack()).resolves.toBe(true);
    const failure = event({ url: `${SITE}a`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    await act(async () => props().onError(failure));
    expect(state.fields.hasError).toBe(true);
    // The web view keeps its own error page; the library draws nothing over it.
    expect(failure.preventDefault).toHaveBeenCalled();
  });

  it('sends the controller operations as commands to the native view', async () => {
    const { controller, screen } = await shown();
    const native = screen.getByTestId('native-web-view');
    await controller.loadUrl({ url: `${SITE}deep` });
    await controller.reload();
    await controller.goBack();
    const handle = Commands.loadUrl!.mock.calls[0]![0];
    expect(handle).toBeTruthy();
    expect(native).toBeTruthy();
    expect(Commands.loadUrl).toHaveBeenCalledWith(handle, `${SITE}deep`);
    expect(Commands.reload).toHaveBeenCalledWith(handle);
    expect(Commands.goBack).toHaveBeenCalledWith(handle);
  });

  it('evaluates a script and completes when the page reports that it ran it', async () => {
    const { controller, props } = await shown();
    let done = false;
    const evaluation = controller.evaluateJavascript('document.title').then(() => (done = true));
    const [script, notice] = Commands.injectJavaScript!.mock.calls.map((call) => call[1] as string);
    expect(script).toBe('document.title');
    await settle();
    expect(done).toBe(false);
    const id = /id\\":(\d+)/.exec(notice!)![1];
    // A sub-frame can post the same notice, but without the secret it counts for nothing.
    await act(async () =>
      props().onMessage(event({ data: `{"__appBridge":"evaluated","id":${id}}` })),
    );
    await settle();
    expect(done).toBe(false);
    const [posted] = postedBy(notice!);
    await act(async () => props().onMessage(event({ data: posted! })));
    await evaluation;
    expect(done).toBe(true);
  });

  it('reports new windows only when pop-ups are allowed', async () => {
    expect((await shown()).props().onOpenWindow).toBeUndefined();
    const { props, fakes } = await shown({ allow_opening_popup_window: '1' });
    await act(async () => props().onOpenWindow(event({ targetUrl: `${SITE}popup` })));
    await act(settle);
    expect(fakes.popupWindow.opened.map((entry) => entry.request.window)).toEqual([
      { url: `${SITE}popup`, windowId: 1 },
    ]);
  });

  it('pulls to refresh only while the page is at its top, and stops when the core says so', async () => {
    const { props, screen, state } = await shown();
    // The test renderer's RefreshControl draws nothing; its element is the scroll view's prop.
    const refresher = () =>
      screen.UNSAFE_root.findAll(
        (node: ReactTestInstance) => node.props.refreshControl !== undefined,
      )[0]!.props.refreshControl;
    expect(refresher().props.enabled).toBe(true);
    expect(refresher().props.colors).toEqual(['rgba(99, 58, 229, 1)']);
    expect(refresher().props.progressBackgroundColor).toBe('rgba(255, 255, 255, 1)');
    // The page's gate decides: a touch on a list scrolled down inside the page.
    const page = pageWithScrolledList(props().injectedJavaScriptBeforeContentLoaded);
    // The same gate runs again once the page is loaded (the blob keeper only at its start).
    expect(
      props().injectedJavaScriptBeforeContentLoaded.startsWith(props().injectedJavaScript),
    ).toBe(true);
    const tell = async (data: string) => act(async () => props().onMessage(event({ data })));
    for (const data of page.touchList()) await tell(data);
    expect(refresher().props.enabled).toBe(false);
    // A sub-frame that imitates the gate changes nothing.
    await tell('{"__pullGate":true,"secret":"guess"}');
    expect(refresher().props.enabled).toBe(false);
    for (const data of page.touchHeader()) await tell(data);
    expect(refresher().props.enabled).toBe(true);
    await act(async () => refresher().props.onRefresh());
    expect(refresher().props.refreshing).toBe(true);
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    await act(async () => state.pullToRefreshController.endRefreshing());
    expect(refresher().props.refreshing).toBe(false);
  });

  it('has no pull gesture when the table switches it off', async () => {
    const { screen, props } = await shown({ pull_to_refresh: '0' });
    expect(
      screen.UNSAFE_root.findAll(
        (node: ReactTestInstance) => node.props.refreshControl !== undefined,
      ),
    ).toEqual([]);
    expect(props().injectedJavaScript).not.toContain('__pullGate');
  });
});

describe('PopupWebView', () => {
  it('loads the window URL, decides its navigations at once and closes with the page', async () => {
    const decide = jest.fn(() => 'cancel' as const);
    const onCloseWindow = jest.fn();
    const { state } = makeState({ allow_opening_popup_window: '1' });
    const popup: ReactElement = (
      <PopupWebView
        window={{ url: `${SITE}popup`, windowId: 1 }}
        options={state.webViewOptions}
        onNavigation={async () => 'allow'}
        decideNavigationNow={decide}
        onCloseWindow={onCloseWindow}
      />
    );
    const screen = await render(popup);
    const props = mockRenders[0]!;
    expect(props.source).toEqual({ uri: `${SITE}popup` });
    expect(screen.getByTestId('native-web-view').props.navigationRules).toBe(
      state.webViewOptions.navigationRules,
    );
    // The home screen's web view takes new windows; a window opened in the pop-up loads in it.
    expect(state.webViewOptions.supportMultipleWindows).toBe(true);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'tel:123' })).toBe(false);
    expect(decide).toHaveBeenCalledWith({ url: 'tel:123', isMainFrame: true });
    // A frame that only imitates the notice does not close the pop-up; the page's own
    // `window.close()`, through the injected script, does.
    props.onMessage(event({ data: '{"__appBridge":"close"}' }));
    expect(onCloseWindow).not.toHaveBeenCalled();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(props.injectedJavaScript);
    for (const data of postedBy(props.injectedJavaScript, 'window.close();')) {
      props.onMessage(event({ data }));
    }
    expect(onCloseWindow).toHaveBeenCalledTimes(1);
  });
});

describe('pageRequestProps', () => {
  const answers = () => ({
    answerPermissionRequest: jest.fn(),
    answerGeolocationPermissionsPrompt: jest.fn(),
    answerHttpAuthRequest: jest.fn(),
    getConstants: () => ({}),
  });

  it('sends nothing when the native hooks are missing, so the library decides', () => {
    expect(
      pageRequestProps(undefined, {
        onDownload: jest.fn(),
        onPermissionRequest: jest.fn(),
        onGeolocationPrompt: jest.fn(),
        onHttpAuthRequest: jest.fn(),
        onFileChooser: jest.fn(),
        onPickerUnavailable: jest.fn(),
        onFailure: jest.fn(),
      }),
    ).toEqual({});
  });

  it('answers each request by its id, leaves unanswered what the app does not answer', async () => {
    const module = answers();
    const onFailure = jest.fn();
    const onDownload = jest.fn();
    const props = pageRequestProps(module as unknown as PageRequestAnswers, {
      onDownload,
      onPermissionRequest: async (request) =>
        request.resources.includes('camera')
          ? undefined
          : { resources: request.resources, action: 'grant' },
      onGeolocationPrompt: async (origin) => ({ origin, allow: false, retain: false }),
      onHttpAuthRequest: async () => ({
        username: 'u',
        password: 'p',
        permanentPersistence: false,
        action: 'proceed',
      }),
      onFileChooser: jest.fn(),
      onPickerUnavailable: jest.fn(),
      onFailure,
    }) as Record<string, (e: unknown) => void>;
    props.onFileDownload!(event({ downloadUrl: 'blob:x', mimeType: 'text/plain' }));
    props.onPermissionRequest!(event({ requestId: 1, origin: 'o', resources: ['audio'] }));
    props.onPermissionRequest!(event({ requestId: 2, origin: 'o', resources: ['camera'] }));
    props.onGeolocationPermissionsShowPrompt!(event({ requestId: 3, origin: 'https://a/' }));
    props.onHttpAuthRequest!(event({ requestId: 4, host: 'a', realm: null }));
    await settle();
    expect(onDownload).toHaveBeenCalledWith(expect.objectContaining({ url: 'blob:x' }));
    expect(module.answerPermissionRequest.mock.calls).toEqual([[1, true, ['audio']]]);
    expect(module.answerGeolocationPermissionsPrompt).toHaveBeenCalledWith(3, false, false);
    expect(module.answerHttpAuthRequest).toHaveBeenCalledWith(4, true, 'u', 'p');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each<[string, string, Record<string, unknown>, string, unknown[]]>([
    [
      'a page permission request is denied',
      'onPermissionRequest',
      { requestId: 7, origin: 'o', resources: ['camera', 'audio'] },
      'answerPermissionRequest',
      [7, false, ['camera', 'audio']],
    ],
    [
      'a location prompt is refused, not kept',
      'onGeolocationPermissionsShowPrompt',
      { requestId: 8, origin: 'https://a/' },
      'answerGeolocationPermissionsPrompt',
      [8, false, false],
    ],
    [
      'a sign-in is cancelled',
      'onHttpAuthRequest',
      { requestId: 9, host: 'a', realm: 'r' },
      'answerHttpAuthRequest',
      [9, false, '', ''],
    ],
  ])(
    'when the app fails to decide it, %s: never left waiting',
    async (_case, prop, payload, method, sent) => {
      const module = answers();
      const onFailure = jest.fn();
      const failing = async () => {
        throw new Error('Tried to use permissions API while not attached to an Activity.');
      };
      const props = pageRequestProps(module as unknown as PageRequestAnswers, {
        onDownload: jest.fn(),
        onPermissionRequest: failing,
        onGeolocationPrompt: failing,
        onHttpAuthRequest: failing,
        onFileChooser: jest.fn(),
        onPickerUnavailable: jest.fn(),
        onFailure,
      }) as Record<string, (e: unknown) => void>;
      props[prop]!(event(payload));
      await settle();
      expect((module as unknown as Record<string, jest.Mock>)[method]!.mock.calls).toEqual([sent]);
      expect(onFailure).toHaveBeenCalledTimes(1);
    },
  );
});
