/**
 * Links the app accepts as web addresses. The dot between the host's two
 * character classes is deliberately unescaped: it matches any character, so
 * a single-word host such as "localhost" passes too.
 */
const ACCEPTED_URL = new RegExp('^(http|https)?://[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}(/\\S*)?$');

/**
 * Turns a link that opened the app into the web address to load, or the
 * empty text when the link is refused. A link that already is an http(s)
 * address is taken whole; any other link becomes "https://" + its host and
 * path, losing scheme, port, user information, query and fragment.
 *
 * Throws a TypeError when the link cannot be parsed as a URL at all.
 */
export function deeplinkToUrl(link: string): string {
  const candidate =
    link.startsWith('http://') || link.startsWith('https://') ? link : rebuiltAsHttps(link);
  return ACCEPTED_URL.test(candidate) && isWebAddress(candidate) ? candidate : '';
}

/** Whether the text parses as an http(s) URL: a host the pattern lets through may still not. */
function isWebAddress(text: string): boolean {
  try {
    const protocol = new URL(text).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function rebuiltAsHttps(link: string): string {
  const parsed = new URL(link);
  return `https://${parsed.hostname}${parsed.pathname}`;
}
