import { isHostWithin } from '../functions/extract_domain';
import { containsAnyFragment } from '../functions/lists';
import type {
  NavigationAction,
  NavigationRequest,
  NewWindowRequest,
  PopupHandle,
  WebViewController,
} from '../platform/ports';
import { detached } from './detached';
import type { HomeScreenState } from './home_screen_state';
import { COMMAND_PREFIX } from './navigation_rules';

/** The sign-in hook's answer that cancels a navigation (and closes a pop-up). */
const SIGN_IN_CANCEL = 'CANCEL';

/**
 * What a URL is to the decision, by its scheme and shape:
 *
 * - `page`: an http or https address, placed inside or outside by the link mode;
 * - `blob`: data the page made itself (`blob:` and the page's origin), which
 *   only this web view can show;
 * - `local`: a document the web view makes itself (`about:blank`,
 *   `about:srcdoc`, a `data:` URL), placed by the link mode's fragments;
 * - `inert`: what the web view could run or open but no page of the site
 *   needs: script URLs, the phone's files and content providers, the
 *   browser's own pages, and `about:`, `data:` or `blob:` texts of any other
 *   shape (`about://…`, `data://…`). Never loaded, never handed to an app;
 * - `foreign`: another app's scheme (mail, telephone, a store, intents);
 * - `invalid`: a text that does not parse as a URL.
 */
export type UrlKind = 'page' | 'blob' | 'local' | 'inert' | 'foreign' | 'invalid';

const INERT_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'file', 'chrome', 'content']);

export function kindOfUrl(url: string): UrlKind {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'invalid';
  }
  const scheme = parsed.protocol.slice(0, -1);
  // What follows the scheme in the parsed form: an authority starts with "//".
  const rest = parsed.href.slice(parsed.protocol.length);
  switch (scheme) {
    case 'http':
    case 'https':
      return 'page';
    case 'blob':
      // A blob URL names the origin that made it: `blob:` alone is none.
      return rest === '' || rest.startsWith('/') ? 'inert' : 'blob';
    case 'data':
      return rest.startsWith('/') ? 'inert' : 'local';
    case 'about':
      return /^(?:blank|srcdoc)(?:[?#]|$)/.test(rest) ? 'local' : 'inert';
    default:
      return INERT_SCHEMES.has(scheme) ? 'inert' : 'foreign';
  }
}

/**
 * Kinds another app may be given when the app does not show them: never a
 * script, a file or a text that does not parse.
 */
function isHandedOver(kind: UrlKind): boolean {
  return kind !== 'inert' && kind !== 'invalid';
}

/** Kinds a web view shows: a sub-frame loads these in place. */
function isShownKind(kind: UrlKind): boolean {
  return kind === 'page' || kind === 'blob' || kind === 'local';
}

/**
 * Work that follows a navigation answer. The waiting form of a decision
 * finishes `awaited` work before it answers; the immediate form starts all
 * of it right after answering.
 */
export interface FollowUp {
  readonly what: string;
  readonly run: () => unknown;
  readonly awaited: boolean;
}

export interface Decision {
  readonly action: NavigationAction;
  readonly followUp?: FollowUp;
}

/** A decision that still needs the sign-in hook's answer for `url`. */
export interface AfterSignIn {
  readonly signInFor: string;
  readonly decide: (answer: string) => Decision;
}

/**
 * A navigation decision as data: either decided, or waiting for the sign-in
 * hook. The waiting and the immediate forms both carry out the same plan, so
 * they cannot answer differently.
 */
export type Plan = Decision | AfterSignIn;

const ALLOW: Decision = { action: 'allow' };
const CANCEL: Decision = { action: 'cancel' };

/** The URL text of an event: "null" when the web view gave none. */
export function urlText(url: string | undefined): string {
  return url ?? 'null';
}

/**
 * Whether the link mode keeps a web URL inside the app: mode "1" keeps what
 * matches `urlMatchList`, mode "2" keeps what does not, any other mode keeps
 * everything. Matching is by case-sensitive substring over the whole text.
 */
function keepsInside(state: HomeScreenState, url: string, kind: UrlKind): boolean {
  const mode = state.settings.get('open_external_url_only');
  if (mode !== '1' && mode !== '2') {
    return true;
  }
  const matches = matchesUrlList(state, url, kind);
  return mode === '1' ? matches : !matches;
}

/**
 * Whether a URL matches `urlMatchList`. The site's own entry is checked
 * against the host of an http or https URL (the host is the domain or lies
 * under it), so neither a foreign page that only names the site in its path
 * or query nor another scheme's "host" (`javascript://site/…`) matches it.
 * The builder's fragments match anywhere in the URL text.
 */
function matchesUrlList(state: HomeScreenState, url: string, kind: UrlKind): boolean {
  const { urlMatchList, siteDomain } = state.fields;
  if (siteDomain === undefined) {
    return containsAnyFragment(url, urlMatchList);
  }
  return (
    (kind === 'page' && isHostWithin(url, siteDomain)) ||
    containsAnyFragment(url, urlMatchList.slice(0, -1))
  );
}

/** Hands the URL to another app; what the launcher answers does not matter. */
function openElsewhere(state: HomeScreenState, url: string): FollowUp {
  return {
    what: 'open link',
    run: () => state.platform.linkLauncher.open(url),
    awaited: true,
  };
}

/** Hands the URL to another app when some app can open it; else drops it. */
function openElsewhereIfPossible(state: HomeScreenState, url: string): FollowUp {
  const launcher = state.platform.linkLauncher;
  return {
    what: 'open link',
    run: async () => {
      if (await launcher.canOpen(url)) {
        await launcher.open(url);
      }
    },
    awaited: true,
  };
}

/**
 * A sub-frame's navigation (an ad, a map, a video embed) never reaches
 * another app and never runs a command: web URLs load in place, everything
 * else is cancelled without a word. Only the user's own page may hand a URL
 * over.
 */
function planSubFrameNavigation(url: string): Plan {
  if (!isShownKind(kindOfUrl(url))) {
    return CANCEL;
  }
  return {
    signInFor: url,
    decide: (answer) => (answer === SIGN_IN_CANCEL ? CANCEL : ALLOW),
  };
}

/** The home screen web view's decision for one navigation of its page or of a sub-frame. */
export function planNavigation(state: HomeScreenState, url: string, isMainFrame = true): Plan {
  if (!isMainFrame) {
    return planSubFrameNavigation(url);
  }
  if (url.startsWith(COMMAND_PREFIX)) {
    return {
      action: 'cancel',
      followUp: {
        what: 'handleCustomCommand',
        run: () => state.handleCustomCommand(url),
        awaited: false,
      },
    };
  }
  return {
    signInFor: url,
    decide: (answer) => {
      if (answer === SIGN_IN_CANCEL) {
        return CANCEL;
      }
      const kind = kindOfUrl(url);
      switch (kind) {
        case 'invalid':
        case 'inert':
          return CANCEL;
        case 'foreign':
          return { action: 'cancel', followUp: openElsewhere(state, url) };
        case 'blob':
          // Data the page made itself: only this web view can show it.
          return ALLOW;
        default:
          return keepsInside(state, url, kind)
            ? ALLOW
            : { action: 'cancel', followUp: openElsewhereIfPossible(state, url) };
      }
    },
  };
}

/** The pop-up web view's decision: no command prefix here, commands go to the launcher. */
export function planPopupNavigation(
  state: HomeScreenState,
  url: string,
  popup: PopupHandle,
  isMainFrame = true,
): Plan {
  if (!isMainFrame) {
    return planSubFrameNavigation(url);
  }
  if (!shouldLoadURLinPopup(state, url)) {
    return isHandedOver(kindOfUrl(url))
      ? { action: 'cancel', followUp: openElsewhere(state, url) }
      : CANCEL;
  }
  return {
    signInFor: url,
    decide: (answer) =>
      answer === SIGN_IN_CANCEL
        ? {
            action: 'cancel',
            followUp: { what: 'close pop-up', run: () => popup.close(), awaited: true },
          }
        : ALLOW,
  };
}

export function needsSignIn(plan: Plan): plan is AfterSignIn {
  return 'signInFor' in plan;
}

/** Carries a plan out, finishing the work it waits for before answering. */
async function answerWhenDone(state: HomeScreenState, plan: Plan): Promise<NavigationAction> {
  const decision = needsSignIn(plan) ? plan.decide(await nativeGoogleSignIn(plan.signInFor)) : plan;
  const followUp = decision.followUp;
  if (followUp !== undefined) {
    if (followUp.awaited) {
      try {
        await followUp.run();
      } catch (error) {
        // Another app's failure to take the link does not change the answer.
        state.log.debug(`${followUp.what} failed`, error);
      }
    } else {
      detached(state.log, followUp.what, followUp.run);
    }
  }
  return decision.action;
}

/**
 * Carries a plan out without waiting: the answer first, the work started
 * after. For a navigation the web view's rules handed over (cancelled
 * already), only the work counts.
 */
function answerNow(
  state: HomeScreenState,
  plan: Plan,
  navigation: NavigationRequest,
): NavigationAction {
  const decision = needsSignIn(plan) ? plan.decide(nativeGoogleSignInNow(plan.signInFor)) : plan;
  const followUp = decision.followUp;
  if (followUp !== undefined) {
    detached(state.log, followUp.what, followUp.run);
  }
  if (navigation.handedOver === true && decision.action === 'allow') {
    state.log.debug(
      'the web view cancelled a navigation the decision would load (its rules read the URL otherwise)',
      navigation.url,
    );
  }
  return decision.action;
}

/**
 * The navigation decision of the home screen's web view. The web view holds
 * the navigation until this answers; handing a URL to another app is
 * finished first, a command is only started.
 */
export async function shouldOverrideUrlLoading(
  state: HomeScreenState,
  _controller: WebViewController,
  navigation: NavigationRequest,
): Promise<NavigationAction> {
  return answerWhenDone(
    state,
    planNavigation(state, urlText(navigation.url), navigation.isMainFrame),
  );
}

/**
 * The same decision for web views that must be answered synchronously. The
 * work that follows (a command, handing the URL to another app) is started
 * once the answer is known and runs on after it.
 */
export function decideNavigationNow(
  state: HomeScreenState,
  navigation: NavigationRequest,
): NavigationAction {
  return answerNow(
    state,
    planNavigation(state, urlText(navigation.url), navigation.isMainFrame),
    navigation,
  );
}

/** The pop-up web view's own navigation decision. */
export async function decidePopupNavigation(
  state: HomeScreenState,
  navigation: NavigationRequest,
  popup: PopupHandle,
): Promise<NavigationAction> {
  return answerWhenDone(
    state,
    planPopupNavigation(state, urlText(navigation.url), popup, navigation.isMainFrame),
  );
}

/** The pop-up's decision answered synchronously; its follow-up work runs after. */
export function decidePopupNavigationNow(
  state: HomeScreenState,
  navigation: NavigationRequest,
  popup: PopupHandle,
): NavigationAction {
  return answerNow(
    state,
    planPopupNavigation(state, urlText(navigation.url), popup, navigation.isMainFrame),
    navigation,
  );
}

/**
 * A page asks for a new window. Answers true when the app shows it in a
 * pop-up; otherwise the URL goes to another app and the web view opens no
 * window. Nothing reaches here unless `allow_opening_popup_window` is "1".
 */
export async function onCreateWindow(
  state: HomeScreenState,
  _controller: WebViewController,
  request: NewWindowRequest,
): Promise<boolean> {
  if (state.settings.get('allow_opening_popup_window') !== '1') {
    return false;
  }
  const url = urlText(request.url);
  if (shouldLoadURLinPopup(state, url)) {
    state.screen.popupWindow.open({
      window: request,
      options: state.popupWebViewOptions,
      decideNavigation: (navigation, popup) => decidePopupNavigation(state, navigation, popup),
      decideNavigationNow: (navigation, popup) =>
        decidePopupNavigationNow(state, navigation, popup),
    });
    return true;
  }
  if (!isHandedOver(kindOfUrl(url))) {
    return false;
  }
  try {
    await state.platform.linkLauncher.open(url);
  } catch (error) {
    state.log.debug('open link failed', error);
  }
  return false;
}

/**
 * Whether a URL may show inside the app as a new window or within one: a
 * window without a URL ("null") may; a web page, a blob or a document the
 * web view makes may exactly where the link mode keeps it inside; nothing
 * else may.
 */
export function shouldLoadURLinPopup(state: HomeScreenState, url: string): boolean {
  if (url === 'null') {
    return true;
  }
  const kind = kindOfUrl(url);
  return isShownKind(kind) && keepsInside(state, url, kind);
}

/**
 * The native sign-in hook, asked before a web navigation is decided. An
 * answer of "CANCEL" cancels the navigation (and closes a pop-up). There is
 * no native sign-in in this app, so it answers the empty text at once.
 */
export async function nativeGoogleSignIn(url: string): Promise<string> {
  return nativeGoogleSignInNow(url);
}

/** The sign-in hook for decisions that must answer synchronously. */
export function nativeGoogleSignInNow(_url: string): string {
  return '';
}
