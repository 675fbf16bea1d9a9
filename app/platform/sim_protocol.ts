/**
 * The messages between the simulator's web build (the app, in the phone's app
 * frame) and the simulator's device host (Node, driving Chromium). The app
 * sends requests through the binding the host exposes on the app frame and
 * gets each answer back as the binding's result; the host sends events by
 * calling the dispatcher the app installs on its window.
 *
 * Types only: both sides import this file, so it imports no DOM or Node module.
 */
import type { WebViewOptions } from '../home_screen/web_view_options';
import type {
  DownloadRequest,
  FileChooserAnswer,
  FileChooserRequest,
  GeolocationAnswer,
  HttpAuthAnswer,
  HttpAuthChallenge,
  NavigationAction,
  Orientation,
  PermissionAnswer,
  PermissionName,
  PermissionStatus,
  ServerTrustAnswer,
  ServerTrustChallenge,
  StatusBarStyle,
} from './ports';

/** Name of the binding the host exposes on the app frame. */
export const HOST_BINDING = '__simulatorHost';
/** Name of the function the app installs on its window for the host's events. */
export const APP_DISPATCHER = '__simulatorDispatch';
/** Attribute that names a web view's iframe in the app's DOM. */
export const WEB_VIEW_ATTRIBUTE = 'data-sim-web-view';

/** Which of the app's two kinds of web view an iframe is. */
export type WebViewRole = 'main' | 'popup';

/** A request of the app to the host, with the type of its answer. */
export type AppRequest =
  | { readonly kind: 'app.ready' }
  | {
      readonly kind: 'webView.create';
      readonly webViewId: string;
      readonly role: WebViewRole;
      readonly options: WebViewOptions;
      /** Whether the page may be pulled down to refresh it. */
      readonly pullToRefresh: boolean;
      /** A pop-up's web view: the window it shows. */
      readonly windowId?: number;
    }
  | { readonly kind: 'webView.destroy'; readonly webViewId: string }
  | { readonly kind: 'webView.loadUrl'; readonly webViewId: string; readonly url: string }
  | { readonly kind: 'webView.reload'; readonly webViewId: string }
  | { readonly kind: 'webView.canGoBack'; readonly webViewId: string }
  | { readonly kind: 'webView.goBack'; readonly webViewId: string }
  | { readonly kind: 'webView.evaluate'; readonly webViewId: string; readonly source: string }
  | {
      readonly kind: 'webView.answer';
      readonly webViewId: string;
      readonly requestId: number;
      readonly answer: HeldAnswer;
    }
  | {
      /** Many answers to page messages at once (a flood drains in a few calls). */
      readonly kind: 'webView.answers';
      readonly webViewId: string;
      readonly answers: readonly { readonly requestId: number; readonly answer: HeldAnswer }[];
    }
  | { readonly kind: 'back.answer'; readonly requestId: number; readonly close: boolean }
  | { readonly kind: 'systemUi.immersive' }
  | { readonly kind: 'systemUi.orientation'; readonly orientation: Orientation }
  | { readonly kind: 'systemUi.statusBar'; readonly style: StatusBarStyle }
  | { readonly kind: 'launcher.canOpen'; readonly url: string }
  | { readonly kind: 'launcher.open'; readonly url: string }
  | { readonly kind: 'permissions.request'; readonly permission: PermissionName }
  | { readonly kind: 'permissions.status'; readonly permission: PermissionName }
  | { readonly kind: 'device.sdkLevel' }
  | { readonly kind: 'folder.isPickingSupported' }
  | { readonly kind: 'folder.pick' }
  | {
      readonly kind: 'folder.save';
      readonly folder: string;
      readonly fileName: string;
      readonly mimeType: string;
      /** The file's bytes as base64 text. */
      readonly base64: string;
      readonly replace: boolean;
    }
  | {
      readonly kind: 'downloads.enqueue';
      readonly url: string;
      readonly userAgent: string | null;
      readonly contentDisposition: string | null;
      readonly mimeType: string | null;
      readonly notifyCompleted: boolean;
      readonly startedText: string;
      readonly completedText: string;
      readonly openButtonText: string;
    }
  | { readonly kind: 'share'; readonly text: string }
  | { readonly kind: 'deepLinks.initial' }
  | { readonly kind: 'capture.prevent' }
  | { readonly kind: 'log'; readonly message: string };

/** The answer the host gives to each kind of request. */
export interface AppAnswers {
  'app.ready': null;
  'webView.create': null;
  'webView.destroy': null;
  'webView.loadUrl': null;
  'webView.reload': null;
  'webView.canGoBack': boolean;
  'webView.goBack': null;
  'webView.evaluate': null;
  'webView.answer': null;
  'webView.answers': null;
  'back.answer': null;
  'systemUi.immersive': null;
  'systemUi.orientation': null;
  'systemUi.statusBar': null;
  'launcher.canOpen': boolean;
  'launcher.open': boolean;
  'permissions.request': PermissionStatus;
  'permissions.status': PermissionStatus;
  'device.sdkLevel': number;
  'folder.isPickingSupported': boolean;
  'folder.pick': string | null;
  'folder.save': string | null;
  'downloads.enqueue': null;
  share: null;
  'deepLinks.initial': string | null;
  'capture.prevent': boolean;
  log: null;
}

export type AppRequestKind = AppRequest['kind'];

/** How the binding reports a request the host could not carry out. */
export type HostReply<T> = { readonly ok: true; readonly value: T } | HostFailure;
export interface HostFailure {
  readonly ok: false;
  readonly error: string;
}

/** Answers to what a web view holds until the app decides. */
export type HeldAnswer =
  | { readonly kind: 'navigation'; readonly action: NavigationAction }
  | { readonly kind: 'newWindow'; readonly handled: boolean }
  | { readonly kind: 'geolocation'; readonly answer: GeolocationAnswer }
  | { readonly kind: 'permission'; readonly answer: PermissionAnswer | null }
  | { readonly kind: 'serverTrust'; readonly answer: ServerTrustAnswer }
  | { readonly kind: 'httpAuth'; readonly answer: HttpAuthAnswer }
  | { readonly kind: 'fileChooser'; readonly answer: FileChooserAnswer }
  | { readonly kind: 'scriptMessage'; readonly result: unknown; readonly error?: string };

/** What a web view reports. Those with a `requestId` wait for a `webView.answer`. */
export type WebViewEvent =
  | { readonly kind: 'loadStart'; readonly url: string | undefined }
  | { readonly kind: 'loadStop'; readonly url: string | undefined }
  | {
      readonly kind: 'loadError';
      readonly url: string | undefined;
      readonly code: number;
      readonly message: string;
    }
  | { readonly kind: 'progress'; readonly progress: number }
  | {
      readonly kind: 'navigation';
      readonly requestId: number;
      readonly url: string | undefined;
      readonly isMainFrame: boolean;
    }
  /** Cancelled by the web view's navigation rules; the app does what follows. */
  | { readonly kind: 'navigationHandedOver'; readonly url: string; readonly isMainFrame: boolean }
  | {
      readonly kind: 'newWindow';
      readonly requestId: number;
      readonly url: string | undefined;
      readonly windowId: number;
    }
  | { readonly kind: 'download'; readonly request: DownloadRequest }
  | { readonly kind: 'geolocation'; readonly requestId: number; readonly origin: string }
  | {
      readonly kind: 'permission';
      readonly requestId: number;
      readonly origin: string;
      readonly resources: readonly string[];
    }
  | {
      readonly kind: 'serverTrust';
      readonly requestId: number;
      readonly challenge: ServerTrustChallenge;
    }
  | { readonly kind: 'httpAuth'; readonly requestId: number; readonly challenge: HttpAuthChallenge }
  | {
      readonly kind: 'fileChooser';
      readonly requestId: number;
      readonly request: FileChooserRequest;
    }
  | {
      readonly kind: 'scriptMessage';
      readonly requestId: number;
      readonly name: string;
      readonly args: readonly unknown[];
    }
  | { readonly kind: 'windowClosed' }
  /** The page shows an element fullscreen, or stops. */
  | { readonly kind: 'fullscreen'; readonly on: boolean }
  /** The user drags the page down at its top; `released` once the drag ends far enough. */
  | { readonly kind: 'pull'; readonly distance: number; readonly released: boolean }
  /**
   * A drag that started within 20 px of the web view's left edge (at `x0`, in
   * its own pixels) and moved sideways; `vx` in px/ms, `released` at its end.
   */
  | {
      readonly kind: 'edgeSwipe';
      readonly x0: number;
      readonly dx: number;
      readonly vx: number;
      readonly released: boolean;
    };

/** What the host sends the app. */
export type HostEvent =
  | { readonly kind: 'webView'; readonly webViewId: string; readonly event: WebViewEvent }
  | { readonly kind: 'back'; readonly requestId: number }
  | { readonly kind: 'deepLink'; readonly url: string };
