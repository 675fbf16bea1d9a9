import { useCallback } from 'react';
import type { WebViewHandlers } from '../home_screen/web_view_description';
import type { PlatformWebViewProps, PopupWebViewProps } from './host';
import type { DebugLog } from './ports';
import { callHost } from './sim_channel.web';
import type { HeldAnswer, WebViewEvent } from './sim_protocol';
import { SimulatorDebugLog } from './debug_log.web';
import type { SimulatorWebViewController } from './web_view_controller.web';
import { SimulatedWebView } from './web_view_frame.web';

const log: DebugLog = new SimulatorDebugLog();

function answer(controller: SimulatorWebViewController, requestId: number, held: HeldAnswer) {
  return callHost({
    kind: 'webView.answer',
    webViewId: controller.webViewId,
    requestId,
    answer: held,
  });
}

/** Runs the work that answers a held request; a failure answers `fallback`. */
function answerWith(
  controller: SimulatorWebViewController,
  requestId: number,
  what: string,
  work: () => Promise<HeldAnswer>,
  fallback: HeldAnswer,
): void {
  work()
    .catch((error: unknown) => {
      log.debug(`${what} failed`, error);
      return fallback;
    })
    .then((held) => answer(controller, requestId, held))
    .catch((error: unknown) => log.debug(`answering ${what} failed`, error));
}

/** Answers to page messages not yet sent, by web view; they go to the host together. */
const unsentAnswers = new Map<string, { requestId: number; answer: HeldAnswer }[]>();

function answerSoon(controller: SimulatorWebViewController, requestId: number, held: HeldAnswer) {
  const waiting = unsentAnswers.get(controller.webViewId);
  if (waiting !== undefined) {
    waiting.push({ requestId, answer: held });
    return Promise.resolve(null);
  }
  unsentAnswers.set(controller.webViewId, [{ requestId, answer: held }]);
  return new Promise<null>((resolve) => setTimeout(resolve, 0)).then(() => {
    const answers = unsentAnswers.get(controller.webViewId) ?? [];
    unsentAnswers.delete(controller.webViewId);
    return callHost({ kind: 'webView.answers', webViewId: controller.webViewId, answers });
  });
}

/** A page's call of a script message handler, answered with the handler's result. */
function answerScriptMessage(
  controller: SimulatorWebViewController,
  event: Extract<WebViewEvent, { kind: 'scriptMessage' }>,
): void {
  controller.runScriptHandler(event.name, event.args).then(
    (result) => answerSoon(controller, event.requestId, { kind: 'scriptMessage', result }),
    (error: unknown) =>
      answerSoon(controller, event.requestId, {
        kind: 'scriptMessage',
        result: null,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
}

/** Hands one event of the home screen's web view to its handler. */
function raise(handlers: WebViewHandlers, event: WebViewEvent, c: SimulatorWebViewController) {
  switch (event.kind) {
    case 'loadStart':
      return handlers.onLoadStart(c, event.url);
    case 'loadStop':
      return handlers.onLoadStop(c, event.url);
    case 'loadError':
      return handlers.onLoadError(c, event.url, event.code, event.message);
    case 'progress':
      return handlers.onProgressChanged(c, event.progress);
    case 'navigation':
      return answerWith(
        c,
        event.requestId,
        'the navigation decision',
        async () => ({
          kind: 'navigation',
          action: await handlers.shouldOverrideUrlLoading(c, {
            url: event.url,
            isMainFrame: event.isMainFrame,
          }),
        }),
        { kind: 'navigation', action: 'cancel' },
      );
    case 'navigationHandedOver':
      handlers.decideNavigationNow({
        url: event.url,
        isMainFrame: event.isMainFrame,
        handedOver: true,
      });
      return;
    case 'newWindow':
      return answerWith(
        c,
        event.requestId,
        'the new-window request',
        async () => ({
          kind: 'newWindow',
          handled: await handlers.onCreateWindow(c, { url: event.url, windowId: event.windowId }),
        }),
        { kind: 'newWindow', handled: false },
      );
    case 'download':
      handlers.onDownloadStart(c, event.request).catch((error: unknown) => {
        log.debug('the download request failed', error);
      });
      return;
    case 'geolocation':
      return answerWith(
        c,
        event.requestId,
        'the geolocation prompt',
        async () => ({
          kind: 'geolocation',
          answer: await handlers.onGeolocationPermissionsShowPrompt(c, event.origin),
        }),
        { kind: 'geolocation', answer: { origin: event.origin, allow: false, retain: false } },
      );
    case 'permission':
      return answerWith(
        c,
        event.requestId,
        'the permission request',
        async () => ({
          kind: 'permission',
          answer:
            (await handlers.onPermissionRequest(c, {
              origin: event.origin,
              resources: event.resources,
            })) ?? null,
        }),
        // Denied, as on Android: the page never waits for an answer that cannot come.
        { kind: 'permission', answer: { resources: event.resources, action: 'deny' } },
      );
    case 'serverTrust':
      return answerWith(
        c,
        event.requestId,
        'the server-trust challenge',
        async () => ({
          kind: 'serverTrust',
          answer: await handlers.onReceivedServerTrustAuthRequest(c, event.challenge),
        }),
        { kind: 'serverTrust', answer: { action: 'cancel' } },
      );
    case 'httpAuth':
      return answerWith(
        c,
        event.requestId,
        'the sign-in challenge',
        async () => ({
          kind: 'httpAuth',
          answer: await handlers.onReceivedHttpAuthRequest(c, event.challenge),
        }),
        { kind: 'httpAuth', answer: CANCELLED_SIGN_IN },
      );
    case 'fileChooser':
      return answerWith(
        c,
        event.requestId,
        'the file chooser',
        async () => ({
          kind: 'fileChooser',
          answer: await handlers.onShowFileChooser(c, event.request),
        }),
        NO_CAMERA,
      );
    case 'scriptMessage':
      return answerScriptMessage(c, event);
    case 'fullscreen':
      return handlers.onFullscreenChange(c, event.on);
    case 'windowClosed':
    case 'pull':
    case 'edgeSwipe':
      return;
  }
}

/** The file picker without the camera: what opens when the app cannot say more. */
const NO_CAMERA = { kind: 'fileChooser', answer: { allowCamera: false } } as const;

const CANCELLED_SIGN_IN = {
  username: '',
  password: '',
  permanentPersistence: false,
  action: 'cancel',
} as const;

/**
 * The home screen's web view. It is made from the first description only:
 * later descriptions are equal, and a rebuild neither re-creates the web view
 * nor loads anything.
 */
export function PlatformWebView({ description }: PlatformWebViewProps) {
  const { handlers } = description;
  const onCreated = useCallback(
    (controller: SimulatorWebViewController) => {
      handlers.onWebViewCreated(controller);
      controller.loadUrl(description.initialRequest).catch((error: unknown) => {
        log.debug('the first load failed', error);
      });
    },
    // The first description decides; later ones are equal.
    [],
  );
  const onEvent = useCallback(
    (event: WebViewEvent, controller: SimulatorWebViewController) =>
      raise(handlers, event, controller),
    [handlers],
  );
  return (
    <SimulatedWebView
      role="main"
      options={description.options}
      pullToRefresh={description.pullToRefresh}
      onCreated={onCreated}
      onEvent={onEvent}
      onFailure={(what, error) => log.debug(`${what} failed`, error)}
    />
  );
}

/**
 * The pop-up's web view, bound to the window the page opened: the host loads
 * the window's URL in it as the page's own navigation, so the pop-up's
 * decision sees it. Only its navigations and the window's closing reach the
 * app; everything else gets the web view's own default.
 */
export function PopupWebView({
  window,
  options,
  onNavigation,
  decideNavigationNow,
  onCloseWindow,
}: PopupWebViewProps) {
  const onEvent = useCallback(
    (event: WebViewEvent, controller: SimulatorWebViewController) => {
      switch (event.kind) {
        case 'navigation':
          return answerWith(
            controller,
            event.requestId,
            'the pop-up navigation decision',
            async () => ({
              kind: 'navigation',
              action: await onNavigation({ url: event.url, isMainFrame: event.isMainFrame }),
            }),
            { kind: 'navigation', action: 'cancel' },
          );
        case 'navigationHandedOver':
          decideNavigationNow({ url: event.url, isMainFrame: event.isMainFrame, handedOver: true });
          return;
        case 'windowClosed':
          return onCloseWindow();
        case 'scriptMessage':
          return answerScriptMessage(controller, event);
        default:
          return answerDefault(controller, event);
      }
    },
    [onNavigation, decideNavigationNow, onCloseWindow],
  );
  return (
    <SimulatedWebView
      role="popup"
      options={options}
      pullToRefresh={undefined}
      windowId={window.windowId}
      onCreated={() => undefined}
      onEvent={onEvent}
      onFailure={(what, error) => log.debug(`pop-up: ${what} failed`, error)}
    />
  );
}

/** What a web view does on its own with a request nobody answers: it refuses it. */
function answerDefault(controller: SimulatorWebViewController, event: WebViewEvent): void {
  const fallback: HeldAnswer | undefined =
    event.kind === 'newWindow'
      ? { kind: 'newWindow', handled: false }
      : event.kind === 'geolocation'
        ? { kind: 'geolocation', answer: { origin: event.origin, allow: false, retain: false } }
        : event.kind === 'permission'
          ? { kind: 'permission', answer: null }
          : event.kind === 'serverTrust'
            ? { kind: 'serverTrust', answer: { action: 'cancel' } }
            : event.kind === 'httpAuth'
              ? { kind: 'httpAuth', answer: CANCELLED_SIGN_IN }
              : event.kind === 'fileChooser'
                ? NO_CAMERA
                : undefined;
  if (fallback !== undefined && 'requestId' in event) {
    answer(controller, event.requestId, fallback).catch(() => undefined);
  }
}
