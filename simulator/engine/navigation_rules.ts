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
