import type {
  DownloadRequest,
  FileChooserAnswer,
  FileChooserRequest,
  GeolocationAnswer,
  HttpAuthAnswer,
  HttpAuthChallenge,
  MissingPicker,
  NavigationAction,
  NavigationRequest,
  NewWindowRequest,
  PermissionAnswer,
  PermissionRequest,
  ServerTrustAnswer,
  ServerTrustChallenge,
  UrlRequest,
  WebViewController,
} from '../platform/ports';
import type { PullToRefreshController } from './pull_to_refresh';
import type { WebViewOptions } from './web_view_options';

/**
 * The handlers of the home screen's web view. Each receives the controller
 * of the web view that raised the event.
 */
export interface WebViewHandlers {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: string | undefined): void;
  onLoadStop(controller: WebViewController, url: string | undefined): void;
  onLoadError(
    controller: WebViewController,
    url: string | undefined,
    code: number,
    message: string,
  ): void;
  onProgressChanged(controller: WebViewController, progress: number): void;
  /**
   * The navigation decision, for a web view that holds the navigation until
   * it answers (one without the navigation rules of its options).
   */
  shouldOverrideUrlLoading(
    controller: WebViewController,
    navigation: NavigationRequest,
  ): Promise<NavigationAction>;
  /**
   * The same decision for hosts whose web view must be answered at once: the
   * answer comes synchronously and the work that follows it (handing the URL
   * to another app, a command) is started afterwards. A navigation the web
   * view's rules handed over is cancelled already: only that work counts.
   */
  decideNavigationNow(navigation: NavigationRequest): NavigationAction;
  /** Answers whether the app shows the window (true) or the web view opens none. */
  onCreateWindow(controller: WebViewController, request: NewWindowRequest): Promise<boolean>;
  onDownloadStart(controller: WebViewController, request: DownloadRequest): Promise<void>;
  onGeolocationPermissionsShowPrompt(
    controller: WebViewController,
    origin: string,
  ): Promise<GeolocationAnswer>;
  /** undefined: no answer at all. */
  onPermissionRequest(
    controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionAnswer | undefined>;
  onReceivedServerTrustAuthRequest(
    controller: WebViewController,
    challenge: ServerTrustChallenge,
  ): Promise<ServerTrustAnswer>;
  onReceivedHttpAuthRequest(
    controller: WebViewController,
    challenge: HttpAuthChallenge,
  ): Promise<HttpAuthAnswer>;
  /** The page shows an element fullscreen (true), or stops showing it. */
  onFullscreenChange(controller: WebViewController, fullscreen: boolean): void;
  /** A page's file input: the system's picker opens once this answers. */
  onShowFileChooser(
    controller: WebViewController,
    request: FileChooserRequest,
  ): Promise<FileChooserAnswer>;
  /** The picker for a file input could not open: no app for it on the phone. */
  onFileChooserUnavailable(controller: WebViewController, missing: MissingPicker): void;
}

/** What the layout hands the platform's web view at every rebuild. */
export interface WebViewDescription {
  /** Takes effect once, when the web view is created. */
  readonly initialRequest: UrlRequest;
  readonly options: WebViewOptions;
  readonly pullToRefresh: PullToRefreshController | undefined;
  readonly handlers: WebViewHandlers;
}
