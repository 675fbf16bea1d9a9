import { isFlagOn } from '../functions';
import type { SettingsTable } from '../main/settings';
import { encodeNavigationRules, navigationRulesOf, type RulesWindow } from './navigation_rules';

/**
 * The behaviours the app asks of its web view, named after what they do and
 * not after any one web view library. Built once per home screen.
 */
export interface WebViewOptions {
  readonly offerEveryNavigation: boolean;
  /**
   * The navigation rules the web view answers by itself (its own URLs load
   * at once; what needs the app is cancelled and handed to it).
   */
  readonly navigationRules: string;
  readonly offerDownloads: boolean;
  readonly reportSubResourceLoads: boolean;
  readonly javaScriptEnabled: boolean;
  readonly scriptsMayOpenWindows: boolean;
  readonly supportMultipleWindows: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly httpCacheEnabled: boolean;
  /** The web view's default cache mode. */
  readonly cacheMode: -1;
  readonly zoomEnabled: boolean;
  readonly showZoomButtons: false;
  readonly userAgent: string;
  readonly applicationNameForUserAgent: string;
  readonly showVerticalScrollBar: boolean;
  readonly showHorizontalScrollBar: boolean;
  readonly overScroll: 'ifContentScrolls';
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly mixedContent: 'never';
  readonly fileAccessEnabled: boolean;
  readonly contentAccessEnabled: boolean;
  readonly fileUrlsReachOtherFiles: boolean;
  readonly fileUrlsReachAnyOrigin: boolean;
  readonly geolocationEnabled: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly useWideViewport: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly textZoomPercent: number;
  /** 0 leaves the initial scale to the web view. */
  readonly initialScale: number;
  readonly forceDark: false;
  readonly saveFormData: boolean;
  readonly incognito: boolean;
  readonly clearCacheAtStart: boolean;
  readonly clearSessionCookiesAtStart: boolean;
  readonly interceptRequests: false;
  readonly contentBlockers: readonly never[];
  readonly showOwnErrorPage: boolean;
  readonly fonts: {
    readonly defaultSize: number;
    readonly defaultFixedSize: number;
    readonly minimumLogicalSize: number;
    readonly defaultTextEncoding: string;
    readonly cursive: string;
    readonly fantasy: string;
    readonly fixed: string;
    readonly sansSerif: string;
    readonly serif: string;
    readonly standard: string;
  };
  /** Carried for the other phone platform; Android never reads it. */
  readonly ios: {
    readonly disallowOverScroll: boolean;
    readonly allowsInlineMediaPlayback: boolean;
    readonly allowsLinkPreview: boolean;
    readonly allowsAirPlay: boolean;
    readonly allowsPictureInPicture: boolean;
    readonly scrollsToTop: boolean;
    readonly minimumZoomScale: number;
    readonly maximumZoomScale: number;
    readonly pageZoom: number;
    readonly dataDetectors: readonly never[];
  };
}

/**
 * The option set of the home screen's web view, or of a pop-up window's:
 * the two differ only in their navigation rules.
 */
export function buildWebViewOptions(
  settings: SettingsTable,
  window: RulesWindow = 'main',
): WebViewOptions {
  const popups = isFlagOn(settings.get('allow_opening_popup_window'));
  return Object.freeze({
    offerEveryNavigation: true,
    navigationRules: encodeNavigationRules(navigationRulesOf(settings, window)),
    offerDownloads: true,
    reportSubResourceLoads: false,
    javaScriptEnabled: true,
    scriptsMayOpenWindows: popups,
    supportMultipleWindows: popups,
    mediaPlaybackRequiresUserGesture: !isFlagOn(settings.get('enable_audio_video_autoplay')),
    httpCacheEnabled: isFlagOn(settings.get('resource_caching')),
    cacheMode: -1,
    zoomEnabled: isFlagOn(settings.get('allow_content_zoom')),
    showZoomButtons: false,
    userAgent: settings.get('custom_user_agent'),
    applicationNameForUserAgent: '',
    showVerticalScrollBar: false,
    showHorizontalScrollBar: false,
    overScroll: 'ifContentScrolls',
    domStorageEnabled: true,
    databaseEnabled: true,
    thirdPartyCookiesEnabled: true,
    mixedContent: 'never',
    fileAccessEnabled: true,
    contentAccessEnabled: true,
    fileUrlsReachOtherFiles: false,
    fileUrlsReachAnyOrigin: false,
    geolocationEnabled: true,
    safeBrowsingEnabled: true,
    useWideViewport: true,
    loadWithOverviewMode: true,
    textZoomPercent: 100,
    initialScale: 0,
    forceDark: false,
    saveFormData: true,
    incognito: false,
    clearCacheAtStart: false,
    clearSessionCookiesAtStart: false,
    interceptRequests: false,
    contentBlockers: [],
    showOwnErrorPage: true,
    fonts: Object.freeze({
      defaultSize: 16,
      defaultFixedSize: 16,
      minimumLogicalSize: 8,
      defaultTextEncoding: 'UTF-8',
      cursive: 'cursive',
      fantasy: 'fantasy',
      fixed: 'monospace',
      sansSerif: 'sans-serif',
      serif: 'sans-serif',
      standard: 'sans-serif',
    }),
    ios: Object.freeze({
      disallowOverScroll: !isFlagOn(settings.get('pull_to_refresh')),
      allowsInlineMediaPlayback: true,
      allowsLinkPreview: true,
      allowsAirPlay: true,
      allowsPictureInPicture: true,
      scrollsToTop: true,
      minimumZoomScale: 1,
      maximumZoomScale: 1,
      pageZoom: 1,
      dataDetectors: [],
    }),
  });
}
