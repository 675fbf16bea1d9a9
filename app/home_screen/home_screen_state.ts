import { onFileChooserUnavailable, onShowFileChooser } from './file_chooser';
import { onFullscreenChange } from './page_fullscreen';
import { extractDomain } from '../functions/extract_domain';
import { isFlagOn, splitListFiltered } from '../functions';
import type { SettingsTable } from '../main/settings';
import type { DebugLog, Platform, ScreenServices, WebViewController } from '../platform/ports';
import { appBarView } from './app_bar';
import { handleBackButton } from './back_button';
import type { Clock } from './clock';
import { handleCustomCommand } from './commands';
import { checkForDeeplink } from './deep_links';
import { detached } from './detached';
import { blobToBase64Handler, onDownloadStart } from './downloads';
import { bottomNavView, drawerNavView, onMenuAction } from './menus';
import {
  decideNavigationNow,
  nativeGoogleSignIn,
  onCreateWindow,
  shouldLoadURLinPopup,
  shouldOverrideUrlLoading,
} from './navigation_policy';
import {
  handleDetectFirebaseUserIdentity,
  handleModuleCustomCSSandJS,
  handleTextSelectionRestriction,
  onLoadError,
  onLoadStart,
  onLoadStop,
  onProgressChanged,
} from './page_load';
import {
  onGeolocationPermissionsShowPrompt,
  onPermissionRequest,
  onReceivedHttpAuthRequest,
  onReceivedServerTrustAuthRequest,
} from './page_requests';
import { PullToRefreshController } from './pull_to_refresh';
import {
  bannerAdViewAppearanceControl,
  bottomNavViewAppearanceControl,
  drawerNavViewAppearanceControl,
} from './visibility_rules';
import type { AdSlotPlacement } from './views';
import type { WebViewDescription, WebViewHandlers } from './web_view_description';
import { buildWebViewOptions, type WebViewOptions } from './web_view_options';

/** The fields that change while the home screen lives. */
export interface HomeScreenFields {
  readonly currentUrl: string;
  readonly urlMatchList: readonly string[];
  /**
   * The site's own entry of `urlMatchList` (its last) in link mode "1",
   * matched against a URL's host rather than its whole text; else undefined.
   */
  readonly siteDomain: string | undefined;
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly loaderRetired: boolean;
  readonly webViewController: WebViewController | undefined;
  readonly showBottomNav: boolean;
  readonly showDrawer: boolean;
  /** Local time of the press that opened the double-press window, in microseconds. */
  readonly lastBackPress: number | undefined;
}

/** The fields a handler may change through `update`. */
export type FieldChanges = Partial<HomeScreenFields>;

export interface HomeScreenDependencies {
  readonly settings: SettingsTable;
  readonly platform: Platform;
  readonly screen: ScreenServices;
  readonly clock: Clock;
}

/**
 * The state of the home screen: its fields, the set-up that fills them, and
 * every handler of the web view's events, the chrome's touches, the back
 * button and deep links. Handlers change fields through `update`, which asks
 * the screen to rebuild; the screen is a function of the settings and these
 * fields.
 */
export class HomeScreenState {
  readonly settings: SettingsTable;
  readonly platform: Platform;
  readonly screen: ScreenServices;
  readonly clock: Clock;
  readonly webViewOptions: WebViewOptions;
  /** The pop-up windows' option set: the same, with the pop-up's navigation rules. */
  readonly popupWebViewOptions: WebViewOptions;
  readonly pullToRefreshController: PullToRefreshController;
  readonly handlers: WebViewHandlers;

  #fields: HomeScreenFields = Object.freeze({
    currentUrl: '',
    urlMatchList: [],
    siteDomain: undefined,
    isLoading: true,
    hasError: false,
    loaderRetired: false,
    webViewController: undefined,
    showBottomNav: true,
    showDrawer: true,
    lastBackPress: undefined,
  });
  readonly #listeners = new Set<() => void>();

  constructor(dependencies: HomeScreenDependencies) {
    this.settings = dependencies.settings;
    this.platform = dependencies.platform;
    this.screen = dependencies.screen;
    this.clock = dependencies.clock;

    // Set-up, in this order, before the first layout.
    const settings = this.settings;
    const currentUrl = settings.get('app_url');
    const urlMatchList = splitListFiltered(settings.get('allowed_external_urls'));
    let siteDomain: string | undefined;
    if (settings.get('open_external_url_only') === '1') {
      siteDomain = extractDomain(currentUrl);
      urlMatchList.push(siteDomain);
    }
    const underRule = (mode: string) => mode === '1' || mode === '2';
    this.#apply({
      currentUrl,
      urlMatchList: Object.freeze(urlMatchList),
      siteDomain,
      showBottomNav: !underRule(settings.get('bottom_nav_appearance')),
      showDrawer: !underRule(settings.get('drawer_nav_appearance')),
    });
    if (settings.get('enable_screenshot') === '0') {
      detached(this.log, 'disableScreenshot', () => this.disableScreenshot());
    }
    this.webViewOptions = buildWebViewOptions(settings);
    this.popupWebViewOptions = buildWebViewOptions(settings, 'popup');
    this.pullToRefreshController = new PullToRefreshController(settings, () => {
      const controller = this.fields.webViewController;
      if (controller !== undefined) {
        detached(this.log, 'reload', () => controller.reload());
      }
    });
    this.handlers = this.#buildHandlers();
  }

  get log(): DebugLog {
    return this.platform.log;
  }

  /** The current fields; a new object after every update. */
  get fields(): HomeScreenFields {
    return this.#fields;
  }

  /**
   * Applies field changes and asks the screen to rebuild. `alsoDo` runs as
   * part of the same request, after the changes are made.
   */
  update(changes: FieldChanges, alsoDo?: () => void): void {
    this.#apply(changes);
    alsoDo?.();
    for (const listener of [...this.#listeners]) {
      listener();
    }
  }

  /** Changes fields without asking for a rebuild. */
  setQuietly(changes: FieldChanges): void {
    this.#apply(changes);
  }

  /** Called at every rebuild request; answers a function that unsubscribes. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #apply(changes: FieldChanges): void {
    this.#fields = Object.freeze({ ...this.#fields, ...changes });
  }

  /** The error screen's button: show the loader again and reload. */
  retry(): void {
    this.update({ loaderRetired: false, isLoading: true, hasError: false }, () => {
      const controller = this.fields.webViewController;
      if (controller !== undefined) {
        detached(this.log, 'reload', () => controller.reload());
      }
    });
  }

  async disableScreenshot(): Promise<void> {
    await this.platform.screenCapture.preventCapture();
  }

  // Descriptions of the screen's pieces.

  appBarView = () => appBarView(this);
  drawerNavView = () => drawerNavView(this);
  bottomNavView = () => bottomNavView(this);

  /** "below" puts the empty ad slot under the web view, "over" lays it on top. */
  adSlotPlacement(): AdSlotPlacement {
    return this.settings.get('banner_ad_appearance') === '2' ? 'below' : 'over';
  }

  myWebView(): WebViewDescription {
    return {
      initialRequest: { url: this.fields.currentUrl },
      options: this.webViewOptions,
      pullToRefresh: isFlagOn(this.settings.get('pull_to_refresh'))
        ? this.pullToRefreshController
        : undefined,
      handlers: this.handlers,
    };
  }

  // Handlers and routines, each in the module of its concern.

  onWebViewCreated(controller: WebViewController): void {
    this.setQuietly({ webViewController: controller });
    controller.addJavaScriptHandler('blobToBase64Handler', (args) =>
      blobToBase64Handler(this, args),
    );
    detached(this.log, 'checkForDeeplink', () => this.checkForDeeplink());
  }

  handleTextSelectionRestriction = (controller: WebViewController) =>
    handleTextSelectionRestriction(this, controller);
  handleModuleCustomCSSandJS = (controller: WebViewController) =>
    handleModuleCustomCSSandJS(this, controller);
  handleDetectFirebaseUserIdentity = (controller: WebViewController, url: string) =>
    handleDetectFirebaseUserIdentity(this, controller, url);

  bottomNavViewAppearanceControl = (url: string) => bottomNavViewAppearanceControl(this, url);
  drawerNavViewAppearanceControl = (url: string) => drawerNavViewAppearanceControl(this, url);
  bannerAdViewAppearanceControl = (url: string) => bannerAdViewAppearanceControl(this, url);

  shouldLoadURLinPopup = (url: string) => shouldLoadURLinPopup(this, url);
  nativeGoogleSignIn = (url: string) => nativeGoogleSignIn(url);
  handleCustomCommand = (url: string) => handleCustomCommand(this, url);
  checkForDeeplink = () => checkForDeeplink(this);
  _handleBackButton = () => handleBackButton(this);

  /** A drawer or bottom-bar entry was tapped: run its action in a rebuild. */
  onMenuAction = (action: string) => onMenuAction(this, action);

  #buildHandlers(): WebViewHandlers {
    const handlers: WebViewHandlers = {
      onWebViewCreated: (c) => this.onWebViewCreated(c),
      onLoadStart: (c, url) => onLoadStart(this, c, url),
      onLoadStop: (c, url) => onLoadStop(this, c, url),
      onLoadError: (c, url, code, message) => onLoadError(this, c, url, code, message),
      onProgressChanged: (c, progress) => onProgressChanged(this, c, progress),
      shouldOverrideUrlLoading: (c, navigation) => shouldOverrideUrlLoading(this, c, navigation),
      decideNavigationNow: (navigation) => decideNavigationNow(this, navigation),
      onCreateWindow: (c, request) => onCreateWindow(this, c, request),
      onDownloadStart: (c, request) => onDownloadStart(this, c, request),
      onGeolocationPermissionsShowPrompt: (c, origin) =>
        onGeolocationPermissionsShowPrompt(this, c, origin),
      onPermissionRequest: (c, request) => onPermissionRequest(this, c, request),
      onReceivedServerTrustAuthRequest: (c, challenge) =>
        onReceivedServerTrustAuthRequest(this, c, challenge),
      onReceivedHttpAuthRequest: (c, challenge) => onReceivedHttpAuthRequest(this, c, challenge),
      onShowFileChooser: (c, request) => onShowFileChooser(this, c, request),
      onFileChooserUnavailable: (c, missing) => onFileChooserUnavailable(this, c, missing),
      onFullscreenChange: (c, fullscreen) => onFullscreenChange(this, c, fullscreen),
    };
    return Object.freeze(handlers);
  }
}
