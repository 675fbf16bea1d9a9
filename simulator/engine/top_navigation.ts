import { parse } from 'tldts';

/**
 * Whether a frame of a web view's page may navigate the page itself (a link
 * of the frame with target "_top", or "_parent" when the page is its
 * parent). On the phone the page is the web view's top document, and
 * Chromium lets a frame navigate the top document only:
 *
 * - never to a `javascript:` address (run in the top document, it would be
 *   another origin's script there; the engine never forwards one at all);
 * - when the frame is of the top document's own origin;
 * - when the frame has had the user's activation (a tap in it, at any time
 *   since it loaded: "sticky" activation);
 * - when the destination is of the top document's origin, or of its site
 *   (the same registrable domain, by the Public Suffix List with private
 *   suffixes, and the same scheme).
 *
 * Everything else is refused before anything starts: no decision, no load.
 */
export interface TopNavigation {
  /** The frame's origin ("null" for an opaque one). */
  readonly frameOrigin: string;
  /** The web view's top document's origin. */
  readonly topOrigin: string;
  readonly destination: URL;
  /** The frame has had the user's activation since its document loaded. */
  readonly frameWasActivated: boolean;
}

export function mayNavigateTop(navigation: TopNavigation): boolean {
  const { frameOrigin, topOrigin, destination } = navigation;
  if (destination.protocol === 'javascript:') return false;
  if (frameOrigin !== 'null' && frameOrigin === topOrigin) return true;
  if (navigation.frameWasActivated) return true;
  if (topOrigin === 'null') return false;
  if (destination.origin !== 'null' && destination.origin === topOrigin) return true;
  let top: URL;
  try {
    top = new URL(topOrigin);
  } catch {
    return false;
  }
  const topSite = registrableDomain(top.hostname);
  return (
    topSite !== '' &&
    topSite === registrableDomain(destination.hostname) &&
    top.protocol === destination.protocol
  );
}

/**
 * The host's registrable domain as Chromium's rule takes it: empty for an IP
 * address, for a host under no known public suffix ("x.localhost") and for a
 * public suffix itself.
 */
function registrableDomain(host: string): string {
  if (host === '') return '';
  const parsed = parse(host, { allowPrivateDomains: true });
  if (parsed.isIp === true || (parsed.isIcann !== true && parsed.isPrivate !== true)) return '';
  return parsed.domain ?? '';
}
