/**
 * Which navigations Android's web view offers to the app's navigation
 * decision (Chromium's rules for shouldOverrideUrlLoading):
 *
 * - main-frame navigations the page starts (a link, a script, a GET form, a
 *   meta refresh) and every server redirect of the main frame are offered;
 * - POST navigations, loads the app starts (load a URL, reload), history
 *   traversals (back and forward, the page's own `history.back()`) and the
 *   page's own `location.reload()` are not;
 * - sub-frame navigations to http, https, about, data and blob addresses are
 *   not offered; a navigation of any frame to another scheme is.
 */

import type { WebViewOptions } from '../../app/home_screen/web_view_options';
import {
  answerByRules,
  decodeNavigationRules,
  type NavigationRules,
  type RulesAnswer,
} from '../../app/home_screen/navigation_rules';

/** Schemes a sub-frame loads without asking anyone. */
const FRAME_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);
/** Schemes the browser engine loads itself; any other goes to the decision only. */
export const LOADABLE_SCHEMES: ReadonlySet<string> = new Set([
  ...FRAME_SCHEMES,
  'file:',
  'chrome:',
]);

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    const colon = url.indexOf(':');
    return colon < 0 ? '' : `${url.slice(0, colon + 1).toLowerCase()}`;
  }
}

/** A scheme the engine cannot load (mail, telephone, another app's own scheme). */
export function isForeignScheme(url: string): boolean {
  return !LOADABLE_SCHEMES.has(schemeOf(url));
}

/** Why a renderer asked for a navigation (DevTools' `frameRequestedNavigation` reasons). */
export type RequestReason =
  | 'anchorClick'
  | 'formSubmissionGet'
  | 'formSubmissionPost'
  | 'httpHeaderRefresh'
  | 'initialFrameNavigation'
  | 'metaTagRefresh'
  | 'other'
  | 'pageBlockInterstitial'
  | 'reload'
  | 'scriptInitiated';

export interface NavigationFacts {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** The page asked for it (undefined: the app, or a history traversal). */
  readonly pageReason: RequestReason | undefined;
  readonly method: string;
  /** A hop of a server redirect. */
  readonly isRedirect: boolean;
}

/** Whether Android's web view would ask the app about this navigation. */
export function isOffered(facts: NavigationFacts): boolean {
  if (isForeignScheme(facts.url)) return true;
  if (!facts.isMainFrame) return !FRAME_SCHEMES.has(schemeOf(facts.url));
  if (facts.isRedirect) return true;
  if (facts.pageReason === undefined) return false;
  if (facts.pageReason === 'reload' || facts.pageReason === 'formSubmissionPost') return false;
  return facts.method.toUpperCase() === 'GET';
}

/** The URL text without its fragment. */
export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

const rulesOfOptions = new WeakMap<WebViewOptions, NavigationRules | Error>();

/** The navigation rules a web view was created with, read once; an Error when not understood. */
function rulesOf(options: WebViewOptions): NavigationRules | Error {
  let rules = rulesOfOptions.get(options);
  if (rules === undefined) {
    try {
      rules = decodeNavigationRules(options.navigationRules);
    } catch (error) {
      rules = error instanceof Error ? error : new Error(String(error));
    }
    rulesOfOptions.set(options, rules);
  }
  return rules;
}

/**
 * How the web view answers an offered navigation by itself, as Android's
 * does with the patch: by the rules the app created it with ("load",
 * "cancel", or "handOver": cancelled, and the app told). An Error: the
 * rules' text was not understood, and the app's own answer decides, as on
 * Android.
 */
export function answerByWebView(
  options: WebViewOptions,
  url: string,
  isMainFrame: boolean,
): RulesAnswer | Error {
  const rules = rulesOf(options);
  return rules instanceof Error ? rules : answerByRules(rules, url, isMainFrame);
}
