/**
 * Android's intent URIs, the form pages use to reach an app:
 * `intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=U;end`.
 * Handing one to the system as a plain link asks for an app of the "intent"
 * scheme, which none is, so the launcher opens what the intent means instead:
 * `S://HOST/PATH` when some app takes it, else the fallback web address, else
 * the store page of the package. A component the page names is never opened.
 */

export interface IntentUri {
  /** What precedes `#Intent;` without the `intent:` scheme: `//HOST/PATH?QUERY`, or ''. */
  data: string;
  scheme?: string;
  package?: string;
  action?: string;
  /** Named by the page, and never used: an app's inner screen is not the page's to pick. */
  component?: string;
  /** The intent's string extras (`S.name=value`), decoded. */
  extras: Record<string, string>;
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
/** Schemes an intent may not lead to: scripts, files, other apps' content, intents again. */
const REFUSED_SCHEMES = new Set(['intent', 'javascript', 'file', 'content', 'data', 'about']);

/** Whether the URL uses the intent scheme (case does not matter). */
export function isIntentUri(url: string): boolean {
  return /^intent:/i.test(url);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Reads an intent URI; undefined when it is none or lacks the `#Intent;…;end` part. */
export function parseIntentUri(url: string): IntentUri | undefined {
  if (!isIntentUri(url)) return undefined;
  const rest = url.slice('intent:'.length);
  const marker = rest.indexOf('#Intent;');
  if (marker < 0) return undefined;
  const fields = rest.slice(marker + '#Intent;'.length).split(';');
  if (!fields.includes('end')) return undefined;
  const parsed: IntentUri = { data: rest.slice(0, marker), extras: {} };
  for (const field of fields.slice(0, fields.indexOf('end'))) {
    const equals = field.indexOf('=');
    if (equals <= 0) continue;
    const key = field.slice(0, equals);
    const value = decode(field.slice(equals + 1));
    if (key === 'scheme') parsed.scheme = value;
    else if (key === 'package') parsed.package = value;
    else if (key === 'action') parsed.action = value;
    else if (key === 'component') parsed.component = value;
    else if (key.startsWith('S.')) parsed.extras[key.slice(2)] = value;
  }
  return parsed;
}

/**
 * The addresses to try, in order, for an intent URI (undefined for any other
 * URL): the intent's own data under its scheme, the page's fallback when it is
 * a web address, the store page of the package. Empty when nothing qualifies.
 */
export function intentTargets(url: string): string[] | undefined {
  if (!isIntentUri(url)) return undefined;
  const intent = parseIntentUri(url);
  if (intent === undefined) return [];
  const targets: string[] = [];
  const scheme = intent.scheme?.toLowerCase();
  if (
    scheme !== undefined &&
    SCHEME.test(scheme) &&
    !REFUSED_SCHEMES.has(scheme) &&
    intent.data !== ''
  ) {
    targets.push(`${scheme}:${intent.data}`);
  }
  const fallback = intent.extras.browser_fallback_url;
  if (fallback !== undefined && /^https?:\/\/[^/?#\s]/i.test(fallback)) targets.push(fallback);
  if (intent.package !== undefined && PACKAGE.test(intent.package)) {
    targets.push(`market://details?id=${intent.package}`);
  }
  return targets;
}
