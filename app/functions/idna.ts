/**
 * Host names in the form the web view reports them: IDNA's ASCII form
 * ("café.example" is "xn--caf-dma.example"). Browsers, Chromium and Android's
 * web view among them, and Node turn a Unicode host into this form when they
 * parse a URL; the URL implementation of React Native's JavaScript runtime
 * does not, so a Unicode `app_url` would match none of the web view's URLs.
 * Every host is therefore put through the same mapping on both hosts:
 * compatibility-normalised (NFKC), lower-cased, the ideographic full stops
 * read as dots, each label punycode-encoded. For the host names sites use
 * this is what UTS #46 (non-transitional, as in browsers) gives.
 */
// The trailing slash picks the npm package, never Node's deprecated built-in module.
import { toASCII } from 'punycode/';

const NOT_ASCII = /[\u0080-\uffff]/;
const FULL_STOPS = /[\u3002\uff0e\uff61]/g;

export function asciiHost(host: string): string {
  if (!NOT_ASCII.test(host)) return host.toLowerCase();
  const normalised = typeof host.normalize === 'function' ? host.normalize('NFKC') : host;
  const mapped = normalised.toLowerCase().replace(FULL_STOPS, '.');
  try {
    return toASCII(mapped);
  } catch {
    // A label punycode cannot encode: left as it is, it matches what it matched before.
    return mapped;
  }
}
