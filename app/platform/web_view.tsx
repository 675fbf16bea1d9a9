import CookieManager from '@react-native-cookies/cookies';
import {
  forwardRef,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import WebView from 'react-native-webview';
import type {
  AndroidWebViewProps,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeConfig,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { WebViewDescription } from '../home_screen/web_view_description';
import { ConsoleDebugLog } from './debug_log';
import type { PlatformWebViewProps, PopupWebViewProps } from './host';
import {
  closeScript,
  isTrustedMessage,
  newBridgeSecret,
  PageBridge,
  parseBridgeMessage,
} from './page_bridge';
import { pageRequestProps, patchedModule } from './page_request_hooks';
import type { DebugLog, NavigationRequest } from './ports';
import { RefreshWrapper } from './refresh_wrapper';
import { AndroidWebViewController, type NativeWebViewHandle } from './web_view_controller';
import { optionProps } from './web_view_props';

const log: DebugLog = new ConsoleDebugLog();

type NativeProps = ComponentProps<typeof RNCWebView> & {
  readonly onNativeHandle?: (handle: NativeWebViewHandle | null) => void;
};

/**
 * The library's native view, unchanged, that also hands its handle to the
 * app: the controller sends the library's commands to it directly.
 */
const CapturingNativeWebView = forwardRef<NativeWebViewHandle, NativeProps>(
  function CapturingNativeWebView({ onNativeHandle, ...props }, ref) {
    const setHandle = useCallback(
      (handle: NativeWebViewHandle | null) => {
        if (typeof ref === 'function') ref(handle);
        else if (ref) ref.current = handle;
        onNativeHandle?.(handle);
      },
      [ref, onNativeHandle],
    );
    return <RNCWebView {...props} ref={setHandle} />;
  },
);

/** The navigation the library offers, as the app's decision takes it. */
export function navigationRequestOf(request: ShouldStartLoadRequest): NavigationRequest {
  // Android's event names no frame (the web view asks for sub-frame navigations
  // too); both are decided alike, so an unnamed frame counts as the main one.
  return { url: request.url || undefined, isMainFrame: request.isTopFrame ?? true };
}

/**
 * The home screen's web view. It is made from the first description only:
 * later descriptions are equal, and a rebuild neither re-creates the web view
 * nor loads anything.
 */
export function PlatformWebView({ description }: PlatformWebViewProps) {
  const [first] = useState(description);
  const [pageAtTop, setPageAtTop] = useState(true);
  const handle = useRef<NativeWebViewHandle | null>(null);
  const [controller] = useState(() => {
    const bridge = new PageBridge((script) => made.inject(script), log);
    const made = new AndroidWebViewController(() => handle.current, bridge);
    return { made, bridge };
  });
  const created = useRef(false);

  useEffect(() => {
    // Once per web view, also where development builds run effects twice.
    if (created.current) return;
    created.current = true;
    const { options, handlers } = first;
    if (options.clearCacheAtStart && handle.current !== null) {
      Commands.clearCache(handle.current, true);
    }
    if (options.clearSessionCookiesAtStart) {
      CookieManager.removeSessionCookies().catch((error: unknown) =>
        log.debug('clear session cookies', error),
      );
    }
    handlers.onWebViewCreated(controller.made);
  }, [first, controller]);

  const webView = useMemo(
    () =>
      androidWebView(first, controller.made, controller.bridge, handle, (atTop) =>
        setPageAtTop(atTop),
      ),
    [first, controller],
  );

  return (
    <View style={styles.fill}>
      <RefreshWrapper controller={first.pullToRefresh} pageAtTop={pageAtTop}>
        {webView}
      </RefreshWrapper>
    </View>
  );
}

function androidWebView(
  description: WebViewDescription,
  controller: AndroidWebViewController,
  bridge: PageBridge,
  handle: { current: NativeWebViewHandle | null },
  onPageAtTop: (atTop: boolean) => void,
): ReactElement {
  const { handlers, options, initialRequest, pullToRefresh } = description;
  const detached = (what: string, work: Promise<unknown>) => {
    work.catch((error: unknown) => log.debug(what, error));
  };
  let nextWindowId = 1;
  bridge.onFullscreen = (on) => handlers.onFullscreenChange(controller, on);
  const nativeConfig: WebViewNativeConfig = {
    component: CapturingNativeWebView as unknown as WebViewNativeConfig['component'],
    props: {
      onNativeHandle: (view: NativeWebViewHandle | null) => {
        handle.current = view;
      },
      ...pageRequestProps(patchedModule(), {
        onDownload: (request) => {
          if (options.offerDownloads) {
            detached('download', handlers.onDownloadStart(controller, request));
          }
        },
        onPermissionRequest: (request) => handlers.onPermissionRequest(controller, request),
        onGeolocationPrompt: (origin) =>
          handlers.onGeolocationPermissionsShowPrompt(controller, origin),
        onHttpAuthRequest: (challenge) => handlers.onReceivedHttpAuthRequest(controller, challenge),
        onFileChooser: (request) => handlers.onShowFileChooser(controller, request),
        onFailure: (what, error) => log.debug(what, error),
      }),
    },
  };
  return (
    <WebView
      // The source object is made once: the first request is the only one it loads.
      source={{ uri: initialRequest.url }}
      {...optionProps(options)}
      nativeConfig={nativeConfig}
      style={styles.fill}
      injectedJavaScriptBeforeContentLoaded={bridge.script}
      injectedJavaScript={bridge.script}
      onMessage={(event: WebViewMessageEvent) => {
        bridge.receive(event.nativeEvent.data);
      }}
      onNavigationStateChange={(state: WebViewNavigation) => controller.navigationChanged(state)}
      onLoadStart={(event: WebViewNavigationEvent) => {
        controller.navigationChanged(event.nativeEvent);
        // Scripts sent to the page that is being left will not run any more.
        bridge.pageReplaced();
        handlers.onLoadStart(controller, event.nativeEvent.url || undefined);
      }}
      onLoad={(event: WebViewNavigationEvent) =>
        handlers.onLoadStop(controller, event.nativeEvent.url || undefined)
      }
      onError={(event: WebViewErrorEvent) => {
        // The web view's own error page stays; the library lays nothing over it.
        if (options.showOwnErrorPage) event.preventDefault();
        const { url, code, description: message } = event.nativeEvent;
        handlers.onLoadError(controller, url || undefined, code, message);
      }}
      onLoadProgress={(event: WebViewProgressEvent) => {
        controller.navigationChanged(event.nativeEvent);
        handlers.onProgressChanged(controller, Math.round(event.nativeEvent.progress * 100));
      }}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        // Answered at once: the library holds the navigation only briefly.
        options.offerEveryNavigation
          ? handlers.decideNavigationNow(navigationRequestOf(request)) === 'allow'
          : true
      }
      onOpenWindow={
        options.supportMultipleWindows
          ? (event: WebViewOpenWindowEvent) => {
              const url = event.nativeEvent.targetUrl || undefined;
              const windowId = nextWindowId++;
              detached('new window', handlers.onCreateWindow(controller, { url, windowId }));
            }
          : undefined
      }
      {...(pullToRefresh === undefined ? {} : { onScroll: scrollListener(onPageAtTop) })}
    />
  );
}

/** Reports whether the page is scrolled to its top, from the web view's scroll events. */
function scrollListener(onPageAtTop: (atTop: boolean) => void): AndroidWebViewProps['onScroll'] {
  const listener = (event: NativeSyntheticEvent<{ contentOffset: { y: number } }>) =>
    onPageAtTop(event.nativeEvent.contentOffset.y <= 0);
  // The library types its scroll event for every platform at once; Android sends these fields.
  return listener as unknown as AndroidWebViewProps['onScroll'];
}

/**
 * The second web view of a pop-up window. The library opens a page's new
 * window by reporting its URL, so this web view loads that URL. Its only
 * events are its navigation decision and the page closing its window.
 */
export function PopupWebView({
  window: popup,
  options,
  decideNavigationNow,
  onCloseWindow,
}: PopupWebViewProps) {
  const latest = useRef({ decideNavigationNow, onCloseWindow });
  latest.current = { decideNavigationNow, onCloseWindow };
  const [first] = useState(() => {
    // Only the script injected here knows it: a sub-frame cannot close the pop-up.
    const secret = newBridgeSecret();
    return { url: popup.url ?? 'about:blank', options, secret, script: closeScript(secret) };
  });

  const webView = useMemo(
    () => (
      <WebView
        source={{ uri: first.url }}
        {...optionProps(first.options)}
        style={styles.fill}
        injectedJavaScriptBeforeContentLoaded={first.script}
        injectedJavaScript={first.script}
        onMessage={(event: WebViewMessageEvent) => {
          const message = parseBridgeMessage(event.nativeEvent.data);
          if (isTrustedMessage(message, first.secret) && message.kind === 'close') {
            latest.current.onCloseWindow();
          }
        }}
        onError={(event: WebViewErrorEvent) => {
          if (first.options.showOwnErrorPage) event.preventDefault();
        }}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          latest.current.decideNavigationNow(navigationRequestOf(request)) === 'allow'
        }
      />
    ),
    [first],
  );
  return <View style={styles.fill}>{webView}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
