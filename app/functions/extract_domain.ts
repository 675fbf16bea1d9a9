import { asciiHost } from './idna';

/**
 * The site's domain: the last two labels of the URL's host ("a.b.c.d" gives
 * "c.d"); a host of one or two labels stays as it is, and a URL without a
 * host gives the empty text.
 */
export function extractDomain(urlText: string): string {
  let host: string;
  try {
    // In the ASCII form the web view's URLs carry, whichever URL parser runs.
    host = asciiHost(new URL(urlText).hostname);
  } catch {
    return '';
  }
  const labels = host.split('.');
  return (labels.length > 2 ? labels.slice(-2) : labels).join('.');
}
