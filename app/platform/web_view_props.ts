import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';
import type { WebViewOptions } from '../home_screen/web_view_options';

/** The react-native-webview props that carry the option set on Android. */
export type OptionProps = Pick<
  AndroidWebViewProps,
  | 'originWhitelist'
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'mediaPlaybackRequiresUserAction'
  | 'cacheEnabled'
  | 'cacheMode'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'userAgent'
  | 'applicationNameForUserAgent'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'overScrollMode'
  | 'domStorageEnabled'
  | 'thirdPartyCookiesEnabled'
  | 'mixedContentMode'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'geolocationEnabled'
  | 'scalesPageToFit'
  | 'textZoom'
  | 'forceDarkOn'
  | 'saveFormDataDisabled'
  | 'nestedScrollEnabled'
  | 'allowsFullscreenVideo'
> & {
  /** Typed for iOS only by the library; its Android view takes it too. */
  readonly incognito?: boolean;
};

const OVER_SCROLL_MODES = { ifContentScrolls: 'content' } as const;
const MIXED_CONTENT_MODES = { never: 'never' } as const;
/** The web view's default cache mode, -1 in Android's numbering. */
const CACHE_MODES = { [-1]: 'LOAD_DEFAULT' } as const;

/**
 * The props for each row of the option set that react-native-webview exposes
 * on Android. The rows it does not expose keep the library's or the system
 * web view's own value (the README lists them).
 */
export function optionProps(options: WebViewOptions): OptionProps {
  return {
    // Every navigation reaches the app's decision: the library would otherwise
    // hand URLs outside its origin list to other apps by itself.
    originWhitelist: ['*'],
    javaScriptEnabled: options.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: options.scriptsMayOpenWindows,
    setSupportMultipleWindows: options.supportMultipleWindows,
    mediaPlaybackRequiresUserAction: options.mediaPlaybackRequiresUserGesture,
    cacheEnabled: options.httpCacheEnabled,
    // Both props set the one cache mode: with the cache off only "no cache" is sent.
    cacheMode: options.httpCacheEnabled ? CACHE_MODES[options.cacheMode] : undefined,
    setBuiltInZoomControls: options.zoomEnabled,
    setDisplayZoomControls: options.showZoomButtons,
    // An empty text keeps the web view's own user agent.
    userAgent: options.userAgent === '' ? undefined : options.userAgent,
    applicationNameForUserAgent:
      options.applicationNameForUserAgent === '' ? undefined : options.applicationNameForUserAgent,
    showsVerticalScrollIndicator: options.showVerticalScrollBar,
    showsHorizontalScrollIndicator: options.showHorizontalScrollBar,
    overScrollMode: OVER_SCROLL_MODES[options.overScroll],
    domStorageEnabled: options.domStorageEnabled,
    thirdPartyCookiesEnabled: options.thirdPartyCookiesEnabled,
    mixedContentMode: MIXED_CONTENT_MODES[options.mixedContent],
    allowFileAccess: options.fileAccessEnabled,
    allowFileAccessFromFileURLs: options.fileUrlsReachOtherFiles,
    allowUniversalAccessFromFileURLs: options.fileUrlsReachAnyOrigin,
    geolocationEnabled: options.geolocationEnabled,
    // One switch for wide viewport and overview mode together.
    scalesPageToFit: options.useWideViewport && options.loadWithOverviewMode,
    textZoom: options.textZoomPercent,
    forceDarkOn: options.forceDark,
    saveFormDataDisabled: !options.saveFormData,
    incognito: options.incognito,
    // The web view must not hold its touches from the pull-to-refresh wrapper.
    nestedScrollEnabled: false,
    // A page's fullscreen element (a video's fullscreen button) fills the screen, bars hidden.
    allowsFullscreenVideo: true,
  };
}
