import { parse } from 'tldts';
import { asciiHost } from './idna';

/** The host of a URL text in lower case and ASCII form, without a trailing dot; undefined when it does not parse. */
export function hostOf(urlText: string): string | undefined {
  let host: string;
  try {
    // In the ASCII form the web view's URLs carry, whichever URL parser runs.
    host = asciiHost(new URL(urlText).hostname);
  } catch {
    return undefined;
  }
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

/**
 * The site's domain: the registrable domain of the URL's host by the Public
 * Suffix List, private suffixes included ("shop.example.co.uk" gives
 * "example.co.uk", "me.github.io" stays whole). An IP address, a
 * single-label host and a host that is itself a public suffix are kept
 * whole; a trailing dot is dropped. A URL without a host gives the empty text.
 */
export function extractDomain(urlText: string): string {
  const host = hostOf(urlText);
  if (host === undefined || host === '') {
    return '';
  }
  const parsed = parse(host, { allowPrivateDomains: true });
  if (parsed.isIp === true) {
    return host;
  }
  return parsed.domain ?? host;
}

/** Whether the URL's host is the domain or lies under it ("a.example.com" under "example.com"). */
export function isHostWithin(urlText: string, domain: string): boolean {
  const host = hostOf(urlText);
  if (host === undefined) {
    return false;
  }
  return host === domain || host.endsWith(`.${domain}`);
}
