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
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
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
import { bundledTextAssets } from './bundled_assets';
import { pageRequestProps, patchedModule } from './page_request_hooks';
import type { DebugLog, NavigationRequest } from './ports';
import { pullGateAnswer, pullGateScript } from './pull_gate';
import { RefreshWrapper } from './refresh_wrapper';
import { AndroidWebViewController, type NativeWebViewHandle } from './web_view_controller';
import { optionProps } from './web_view_props';

const log: DebugLog = new ConsoleDebugLog();

/** Keeps the page's blobs readable for downloads (a revoked URL, a strict CSP). */
const BLOB_KEEPER_SCRIPT = `\n${bundledTextAssets['assets/blob_keeper.js'] ?? ''}`;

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

/**
 * The navigation the library offers, as the app's decision takes it. With
 * the patch the web view's navigation rules have decided it already: only
 * what needs the app comes here, cancelled ("handedOver"), for the app to do
 * what follows. Without the rules (the library alone) the answer decides.
 */
export function navigationRequestOf(request: ShouldStartLoadRequest): NavigationRequest {
  // The library's own event names no frame: an unnamed frame counts as the main one.
  const handedOver = (request as { readonly handedOver?: unknown }).handedOver === true;
  return {
    url: request.url || undefined,
    isMainFrame: request.isTopFrame ?? true,
    ...(handedOver ? { handedOver } : {}),
  };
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
    return { made, bridge, pullSecret: newBridgeSecret() };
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
    () => androidWebView(first, controller, handle, (atTop) => setPageAtTop(atTop)),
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
  parts: { made: AndroidWebViewController; bridge: PageBridge; pullSecret: string },
  handle: { current: NativeWebViewHandle | null },
  onPageAtTop: (atTop: boolean) => void,
): ReactElement {
  const { handlers, options, initialRequest, pullToRefresh } = description;
  const { made: controller, bridge, pullSecret } = parts;
  // With pull-to-refresh the page tells whether a drag may start a pull.
  const scripts =
    pullToRefresh === undefined ? bridge.script : `${bridge.script}\n${pullGateScript(pullSecret)}`;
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
      // Set with the other props, before the first page loads.
      navigationRules: options.navigationRules,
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
        onPickerUnavailable: (missing) => handlers.onFileChooserUnavailable(controller, missing),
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
      injectedJavaScriptBeforeContentLoaded={scripts + BLOB_KEEPER_SCRIPT}
      injectedJavaScript={scripts}
      onMessage={(event: WebViewMessageEvent) => {
        const atTop = pullGateAnswer(event.nativeEvent.data, pullSecret);
        if (atTop !== undefined) onPageAtTop(atTop);
        else bridge.receive(event.nativeEvent.data);
      }}
      onNavigationStateChange={(state: WebViewNavigation) => controller.navigationChanged(state)}
      onLoadStart={(event: WebViewNavigationEvent) => {
        controller.navigationChanged(event.nativeEvent);
        // Scripts sent to the page that is being left will not run any more.
        bridge.pageReplaced();
        // A new document starts at its top.
        onPageAtTop(true);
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
        // Answered at once: without the rules the library holds the navigation only briefly.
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
    />
  );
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
        // A window the pop-up's page opens is not handed to the browser: without
        // several windows the web view loads it in the pop-up, through its decision.
        setSupportMultipleWindows={false}
        nativeConfig={{ props: { navigationRules: first.options.navigationRules } }}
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
