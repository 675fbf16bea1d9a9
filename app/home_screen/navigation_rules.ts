/**
 * The navigation rules a web view applies by itself, without waiting for
 * the app's JavaScript: the settings that place a URL (the link mode, the
 * site's domain, the builder's fragments, the command prefix), made into a
 * small rule set when the web view is set up and handed to it as text.
 *
 * Each navigation the web view offers gets one of three answers:
 *
 * - `load`: exactly where the app's navigation decision allows the URL;
 * - `cancel`: where the decision cancels it and nothing follows (a script
 *   or file URL, a frame's link to another app);
 * - `handOver`: cancelled at once; the app is told and does what follows
 *   (hands the URL to another app, runs a command). The app's answer no
 *   longer decides whether the page loads, so nothing is ever loaded again
 *   after the fact.
 *
 * The rules read the URL's text as the web view gives it: in its parsed
 * form (scheme and host in lower case, the host in ASCII, nothing stripped).
 * Where a text is in any other shape, or its host is not one the rules can
 * read for certain, the answer is never `load`: `handOver` in the page's own
 * frame (the app decides what follows; a page it would have loaded stays
 * where it is), `cancel` in a sub-frame. The same algorithm runs in Java in
 * the Android web view (RNCNavigationRules); it uses no URL parser, so both
 * read every text alike.
 *
 * The decision's sign-in hook answers the empty text at once in this app
 * (it never cancels), so the rules do not consult it; a hook that may cancel
 * would need its URLs handed over by the rules.
 */
import { extractDomain } from '../functions/extract_domain';
import { splitListFiltered } from '../functions/lists';
import type { SettingsTable } from '../main/settings';

/** In-page command URLs begin with this; they are run, never loaded. */
export const COMMAND_PREFIX = 'orvanta-';

/** Whose rules: the home screen's web view, or a pop-up window's. */
export type RulesWindow = 'main' | 'popup';

export interface NavigationRules {
  readonly window: RulesWindow;
  /** "1": keep what matches; "2": keep what does not; "0": keep every page. */
  readonly mode: '0' | '1' | '2';
  /** Mode "1": the site's domain, matched against an http or https host. */
  readonly siteDomain: string | undefined;
  /** The builder's fragments, matched anywhere in the URL text. */
  readonly fragments: readonly string[];
  /** The home screen's web view: URLs that begin with it are commands. */
  readonly commandPrefix: string;
}

export type RulesAnswer = 'load' | 'cancel' | 'handOver';

/** The rule set of one web view, from the settings table. */
export function navigationRulesOf(settings: SettingsTable, window: RulesWindow): NavigationRules {
  const setting = settings.get('open_external_url_only');
  const mode = setting === '1' || setting === '2' ? setting : '0';
  return {
    window,
    mode,
    siteDomain: mode === '1' ? extractDomain(settings.get('app_url')) : undefined,
    fragments: splitListFiltered(settings.get('allowed_external_urls')),
    commandPrefix: COMMAND_PREFIX,
  };
}

const FORMAT = 'navigation-rules 1';

/**
 * The rule set as the web view takes it: a first line naming the format,
 * then one line per value, `key "text"` with the text as a JSON string.
 */
export function encodeNavigationRules(rules: NavigationRules): string {
  const lines = [
    FORMAT,
    `window ${JSON.stringify(rules.window)}`,
    `mode ${JSON.stringify(rules.mode)}`,
    ...(rules.siteDomain === undefined ? [] : [`site ${JSON.stringify(rules.siteDomain)}`]),
    ...rules.fragments.map((fragment) => `fragment ${JSON.stringify(fragment)}`),
    `command ${JSON.stringify(rules.commandPrefix)}`,
  ];
  return lines.join('\n');
}

/** Reads a rule set; a text in any other form is refused with the reason. */
export function decodeNavigationRules(text: string): NavigationRules {
  const [format, ...lines] = text.split('\n');
  if (format !== FORMAT) {
    throw new Error(`Navigation rules: the first line is not "${FORMAT}"`);
  }
  let window: RulesWindow | undefined;
  let mode: NavigationRules['mode'] | undefined;
  let siteDomain: string | undefined;
  let commandPrefix: string | undefined;
  const fragments: string[] = [];
  for (const line of lines) {
    const space = line.indexOf(' ');
    const key = space < 0 ? line : line.slice(0, space);
    let value: unknown;
    try {
      value = JSON.parse(line.slice(space + 1));
    } catch {
      value = undefined;
    }
    if (space < 0 || typeof value !== 'string') {
      throw new Error(`Navigation rules: "${line}" is not a key and a JSON string`);
    }
    if (key === 'window' && (value === 'main' || value === 'popup') && window === undefined) {
      window = value;
    } else if (key === 'mode' && (value === '0' || value === '1' || value === '2') && !mode) {
      mode = value;
    } else if (key === 'site' && siteDomain === undefined) {
      siteDomain = value;
    } else if (key === 'fragment' && value !== '') {
      fragments.push(value);
    } else if (key === 'command' && commandPrefix === undefined && value !== '') {
      commandPrefix = value;
    } else {
      throw new Error(`Navigation rules: "${line}" is not understood`);
    }
  }
  if (window === undefined || mode === undefined || commandPrefix === undefined) {
    throw new Error('Navigation rules: the window, the mode or the command prefix is missing');
  }
  if ((siteDomain !== undefined) !== (mode === '1')) {
    throw new Error('Navigation rules: a site domain goes with mode "1" only');
  }
  return { window, mode, siteDomain, fragments, commandPrefix };
}

/**
 * What a URL text is to the rules: as the app's decision reads it
 * (`page`, `blob`, `local`, `inert`, `foreign`), or `unknown` when the text
 * is in no shape the rules read for certain.
 */
type TextKind = 'page' | 'blob' | 'local' | 'inert' | 'foreign' | 'unknown';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Characters no host holds (and '%': a parsed host has none left). */
const NOT_IN_HOST = ' #%/:<>?@[\\]^|';

function kindOfText(url: string): TextKind {
  // A parsed URL never starts or ends with a space or a control character,
  // and holds no tab or line break (a URL parser strips or drops them).
  if (/[\t\n\r]/.test(url) || url.length === 0 || url.charCodeAt(url.length - 1) <= 0x20) {
    return 'unknown';
  }
  const colon = url.indexOf(':');
  if (colon < 0 || !SCHEME.test(url.slice(0, colon))) return 'unknown';
  const scheme = asciiLower(url.slice(0, colon));
  const rest = url.slice(colon + 1);
  switch (scheme) {
    case 'http':
    case 'https':
      return hostOfAuthority(rest) === undefined ? 'unknown' : 'page';
    case 'blob':
      // A blob URL names the origin that made it: `blob:` alone is none.
      return rest === '' || rest.startsWith('/') ? 'inert' : 'blob';
    case 'data':
      return rest.startsWith('/') ? 'inert' : 'local';
    case 'about':
      return /^(?:blank|srcdoc)(?:[?#]|$)/.test(rest) ? 'local' : 'inert';
    case 'javascript':
    case 'file':
    case 'chrome':
    case 'content':
      return 'inert';
    default:
      return 'foreign';
  }
}

/**
 * The host of an http or https URL from what follows its scheme, in lower
 * case and without one trailing dot, or undefined when the text is not
 * `//authority` with a host the rules can read for certain.
 */
function hostOfAuthority(rest: string): string | undefined {
  if (!rest.startsWith('//')) return undefined;
  let end = 2;
  while (end < rest.length && !'/?#\\'.includes(rest[end]!)) end++;
  const authority = rest.slice(2, end);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostAndPort.slice(0, close + 1);
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return undefined;
    port = after === '' ? undefined : after.slice(1);
    if (!isCanonicalIpv6(host.slice(1, -1))) return undefined;
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? undefined : hostAndPort.slice(colon + 1);
    if (host === '') return undefined;
    for (let i = 0; i < host.length; i++) {
      const code = host.charCodeAt(i);
      if (code <= 0x20 || code >= 0x7f || NOT_IN_HOST.includes(host[i]!)) return undefined;
    }
    host = asciiLower(host);
    if (endsInNumber(host) && !isCanonicalIpv4(host)) return undefined;
  }
  if (port !== undefined && !/^[0-9]{0,5}$/.test(port)) return undefined;
  if (port !== undefined && port !== '' && Number(port) > 65535) return undefined;
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (upper) => upper.toLowerCase());
}

/** A host whose last label is a number is read as an IPv4 address. */
function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  const last = labels[labels.length - 1]!;
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/.test(last);
}

/** Four decimal numbers of 0 to 255 without leading zeros: the parsed form. */
function isCanonicalIpv4(host: string): boolean {
  return /^(?:(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])\.){3}(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])$/.test(
    host,
  );
}

/**
 * Whether the text is an IPv6 address in the form a URL parser writes it:
 * eight groups in lower-case hex without leading zeros, the first longest
 * run of two or more zero groups written as "::".
 */
function isCanonicalIpv6(text: string): boolean {
  if (!/^[0-9a-f:]+$/.test(text)) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  const given = head.length + tail.length;
  if (halves.length === 2 ? given > 6 : given !== 8) return false;
  const groups = [...head, ...Array<string>(8 - given).fill('0'), ...tail];
  if (!groups.every((group) => /^(?:0|[1-9a-f][0-9a-f]{0,3})$/.test(group))) return false;
  return serializeIpv6(groups) === text;
}

function serializeIpv6(groups: readonly string[]): string {
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; start++) {
    let length = 0;
    while (start + length < 8 && groups[start + length] === '0') length++;
    if (length > bestLength) {
      bestStart = start;
      bestLength = length;
    }
  }
  if (bestStart < 0) return groups.join(':');
  const head = groups.slice(0, bestStart).join(':');
  const tail = groups.slice(bestStart + bestLength).join(':');
  return `${head}::${tail}`;
}

/** Whether the link mode keeps a URL of this kind inside. */
function keepsInside(rules: NavigationRules, url: string, kind: TextKind): boolean {
  if (rules.mode === '0') return true;
  let matches = rules.fragments.some((fragment) => url.includes(fragment));
  if (!matches && rules.mode === '1' && kind === 'page' && rules.siteDomain !== undefined) {
    const host = hostOfAuthority(url.slice(url.indexOf(':') + 1))!;
    const domain = rules.siteDomain;
    matches = host === domain || host.endsWith(`.${domain}`);
  }
  return rules.mode === '1' ? matches : !matches;
}

/** The rules' answer for one navigation the web view offers. */
export function answerByRules(
  rules: NavigationRules,
  url: string,
  isMainFrame: boolean,
): RulesAnswer {
  if (!isMainFrame) {
    // A frame loads what a page may show in place; nothing else reaches the app.
    const kind = kindOfText(url);
    return kind === 'page' || kind === 'blob' || kind === 'local' ? 'load' : 'cancel';
  }
  if (rules.window === 'main' && url.startsWith(rules.commandPrefix)) return 'handOver';
  const kind = kindOfText(url);
  switch (kind) {
    case 'inert':
      return 'cancel';
    case 'unknown':
    case 'foreign':
      return 'handOver';
    case 'blob':
      if (rules.window === 'main') return 'load';
      return keepsInside(rules, url, kind) ? 'load' : 'handOver';
    default:
      return keepsInside(rules, url, kind) ? 'load' : 'handOver';
  }
}
