/**
 * The page-load lifecycle: load start, stop, failure and progress. These
 * handlers keep `currentUrl` in step, drive the loader and the refresh
 * indicator, raise the error screen, inject the configured styles and scripts
 * and run the visibility rules after each load. Every web view operation goes
 * through the controller that the event itself passes.
 */
import { isFlagOn } from '../functions/flags';
import type { WebViewController } from '../platform/ports';
import { detached } from './detached';
import type { HomeScreenState } from './home_screen_state';
import { customScript, customStyleScript, NO_SELECTION_SCRIPT } from './injected_scripts';
import { wholeNumberSetting } from './read_setting';

/** A load cancelled by the web view itself: it is loaded again. */
const CANCELLED = -999;
/** A frame load interrupted by a navigation decision (cancelled, or a download). */
const INTERRUPTED_BY_POLICY = 102;
/** The user-identity hook calls itself again after this long. */
const IDENTITY_HOOK_INTERVAL_MS = 10_000;

/**
 * Whether the load that started last has failed. A load stop of a load that
 * did not fail takes the error screen away; the stop that follows a failure
 * (the web view's error page) leaves it.
 */
const lastLoadFailed = new WeakMap<HomeScreenState, boolean>();

/** The text form of an event's URL; "null" when the event carries none. */
function urlText(url: string | undefined | null): string {
  return url ?? 'null';
}

export function onLoadStart(
  state: HomeScreenState,
  controller: WebViewController,
  url: string | undefined,
): void {
  lastLoadFailed.set(state, false);
  const currentUrl = urlText(url);
  if (currentUrl !== state.fields.currentUrl && titleFollowsUrl(state)) {
    // The app bar's title is chosen by the URL: a new page rebuilds the
    // screen, also when no loader rebuilds it any more.
    state.update({ currentUrl });
  } else {
    state.setQuietly({ currentUrl });
  }
  startInjections(state, controller);
}

/** Whether the full app bar shows a title chosen by the URL. */
function titleFollowsUrl(state: HomeScreenState): boolean {
  return (
    isFlagOn(state.settings.get('module_status_app_bar')) &&
    isFlagOn(state.settings.get('app_bar_dynamic_title_status'))
  );
}

export function onLoadStop(
  state: HomeScreenState,
  controller: WebViewController,
  url: string | undefined,
): void {
  const text = urlText(url);
  if (state.fields.hasError && lastLoadFailed.get(state) !== true) {
    // A later page loaded (a menu entry, back, a deep link): the error is over.
    state.update({ hasError: false });
  }
  startInjections(state, controller);
  detached(state.log, 'handleDetectFirebaseUserIdentity', () =>
    state.handleDetectFirebaseUserIdentity(controller, text),
  );
  state.bottomNavViewAppearanceControl(text);
  state.drawerNavViewAppearanceControl(text);
  state.bannerAdViewAppearanceControl(text);
}

/**
 * Both start at once; each sends its first script before it waits, so the
 * no-selection style reaches the page before the custom style.
 */
function startInjections(state: HomeScreenState, controller: WebViewController): void {
  detached(state.log, 'handleTextSelectionRestriction', () =>
    state.handleTextSelectionRestriction(controller),
  );
  detached(state.log, 'handleModuleCustomCSSandJS', () =>
    state.handleModuleCustomCSSandJS(controller),
  );
}

export function onLoadError(
  state: HomeScreenState,
  controller: WebViewController,
  url: string | undefined,
  code: number,
  _message: string,
): void {
  if (code === CANCELLED) {
    // Loaded again every time, without a limit. An event without a URL has
    // nothing to load again; the screen still rebuilds.
    state.update({}, () => {
      if (typeof url === 'string') {
        detached(state.log, 'loadUrl', () => controller.loadUrl({ url }));
      }
    });
    return;
  }
  if (code === INTERRUPTED_BY_POLICY) {
    return;
  }
  lastLoadFailed.set(state, true);
  state.update({ hasError: true });
}

export function onProgressChanged(
  state: HomeScreenState,
  _controller: WebViewController,
  progress: number,
): void {
  let threshold: number;
  try {
    threshold = wholeNumberSetting(state.settings, 'hide_loader_on_percent_loaded');
  } catch (error) {
    // A threshold that is not a whole number: the loader never hides through
    // progress, but the app runs on.
    state.log.debug('onProgressChanged failed', error);
    return;
  }
  if (progress >= threshold) {
    detached(state.log, 'endRefreshing', () => state.pullToRefreshController.endRefreshing());
  }
  if (state.fields.loaderRetired) {
    return;
  }
  // One rebuild per event while the loader follows the load.
  const isLoading = progress < threshold;
  const retire = !isLoading && state.settings.get('circle_loader_appearance') !== '1';
  state.update(retire ? { isLoading, loaderRetired: true } : { isLoading });
}

/** Evaluates one injected script; what it yields and any error it raises are ignored. */
async function inject(
  state: HomeScreenState,
  controller: WebViewController,
  what: string,
  script: string,
): Promise<void> {
  try {
    await controller.evaluateJavascript(script);
  } catch (error) {
    state.log.debug(`${what} failed`, error);
  }
}

export async function handleTextSelectionRestriction(
  state: HomeScreenState,
  controller: WebViewController,
): Promise<void> {
  if (state.settings.get('enable_text_selection') === '0') {
    await inject(state, controller, 'no-selection style', NO_SELECTION_SCRIPT);
  }
}

export async function handleModuleCustomCSSandJS(
  state: HomeScreenState,
  controller: WebViewController,
): Promise<void> {
  if (state.settings.get('module_status_custom_css_js') !== '1') {
    return;
  }
  const style = customStyleScript(state.settings.get('custom_css'));
  await inject(state, controller, 'custom style', style);
  await inject(state, controller, 'custom script', customScript(state.settings.get('custom_js')));
}

/**
 * The pending re-arm of each home screen's identity hook. A newer call takes
 * the place of an older one, whose timer then ends its chain when it fires:
 * only one chain of timers lives per home screen.
 */
const identityHookChains = new WeakMap<HomeScreenState, object>();

export async function handleDetectFirebaseUserIdentity(
  state: HomeScreenState,
  controller: WebViewController,
  url: string,
): Promise<void> {
  if (state.settings.get('module_status_firebase') !== '1') {
    return;
  }
  if (state.settings.get('firebase_json').length <= 2) {
    return;
  }
  const chain = {};
  identityHookChains.set(state, chain);
  state.clock.setTimeout(() => {
    if (identityHookChains.get(state) !== chain) {
      return;
    }
    detached(state.log, 'handleDetectFirebaseUserIdentity', () =>
      state.handleDetectFirebaseUserIdentity(controller, url),
    );
  }, IDENTITY_HOOK_INTERVAL_MS);
}
