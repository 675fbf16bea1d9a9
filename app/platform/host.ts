/**
 * What each host (the Android app, the simulator's web build) plugs into the
 * screens: its platform services, its web view components and its back
 * button. The entry gathers the host's implementations; component tests hand
 * in fakes instead.
 */
import type { ComponentType } from 'react';
import type { WebViewDescription } from '../home_screen/web_view_description';
import type { WebViewOptions } from '../home_screen/web_view_options';
import type { NavigationAction, NavigationRequest, NewWindowRequest, Platform } from './ports';

/** The home screen's web view, created once from the first description. */
export interface PlatformWebViewProps {
  readonly description: WebViewDescription;
}

/** The second web view of a pop-up window, bound to the window a page opened. */
export interface PopupWebViewProps {
  readonly window: NewWindowRequest;
  readonly options: WebViewOptions;
  /** The pop-up's navigation decision. */
  readonly onNavigation: (request: NavigationRequest) => Promise<NavigationAction>;
  /** The same decision answered at once, for hosts that cannot wait. */
  readonly decideNavigationNow: (request: NavigationRequest) => NavigationAction;
  /** The page closed its window. */
  readonly onCloseWindow: () => void;
}

/** The system back button. The handler answers true to let the app close. */
export interface BackButtonSource {
  subscribe(handler: () => Promise<boolean>): () => void;
}

export interface Host {
  readonly platform: Platform;
  readonly WebView: ComponentType<PlatformWebViewProps>;
  readonly PopupWebView: ComponentType<PopupWebViewProps>;
  readonly backButton: BackButtonSource;
  /**
   * A fault of the build found at start (react-native-webview without the
   * app's patch), named for the builder: the app shows it instead of its screens.
   */
  readonly setupFault?: string;
}
