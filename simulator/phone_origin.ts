/**
 * Where the phone page is served from.
 *
 * On Android the web view's page is a top-level document, so its own site's
 * cookies (every SameSite mode) are first-party. In the simulator the page
 * is a frame inside the phone page and the app's frame, and Chromium counts a
 * frame's cookies as same-site only when every frame above it is of the same
 * site. So the phone page and the app are served from a reserved sub-domain
 * of the site's registrable domain ("simulated-phone.example.com" for
 * "www.example.com"): same site as the web view's page, yet another origin,
 * so the page still cannot script the app's document or the phone page.
 * Chromium's host resolver maps that name to the phone's loopback server, and
 * the phone's certificate is trusted by its key; the name never reaches the
 * network.
 */
import { parse } from 'tldts';

/** The label put before the site's registrable domain. */
export const PHONE_LABEL = 'simulated-phone';

/**
 * The phone's host name for a site, or undefined when the site's address has
 * no registrable domain (an IP address, a single-label intranet name): then
 * the phone stays on its plain loopback origin and only the site's
 * `SameSite=None` cookies reach the web view.
 */
export function phoneHostFor(siteUrl: string): string | undefined {
  let host: string;
  try {
    const url = new URL(siteUrl);
    if (url.protocol !== 'https:') return undefined;
    host = url.hostname;
  } catch {
    return undefined;
  }
  // Chromium's "site" counts private registries (github.io, …) as public suffixes too.
  const parsed = parse(host, { allowPrivateDomains: true });
  if (parsed.isIp === true || parsed.domain === null || parsed.domain === '') return undefined;
  return `${PHONE_LABEL}.${parsed.domain}`;
}
