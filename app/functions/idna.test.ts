import { URL as UrlWithoutUnicode } from 'whatwg-url-minimum';
import { extractDomain } from './extract_domain';
import { asciiHost } from './idna';

/** The host as a browser's URL parser gives it (Node's, like Chromium's, applies UTS #46). */
const browserHost = (host: string) => new URL(`https://${host}/`).hostname;

describe('hosts in their ASCII form', () => {
  it.each([
    'café.example',
    'CAFÉ.Example',
    'bücher.de',
    'straße.de', // kept as ß, as browsers do (non-transitional)
    'пример.рф',
    '例え.テスト',
    'ｅｘａｍｐｌｅ．ｃｏｍ', // full-width letters and full stop
    'shop。café.example',
    'münchen.xn--caf-dma.example',
    'xn--caf-dma.example',
    'WWW.Example.COM',
    '192.168.1.10',
  ])('%s: as the browser parses it', (host) => {
    expect(asciiHost(host)).toBe(browserHost(host));
  });

  it("gives a Unicode app_url's domain the form the web view's URLs carry, with either URL parser", () => {
    const original = globalThis.URL;
    try {
      for (const parser of [original, UrlWithoutUnicode as unknown as typeof URL]) {
        globalThis.URL = parser;
        expect(extractDomain('https://shop.café.example/menu')).toBe('xn--caf-dma.example');
        expect(extractDomain('https://bücher.de/')).toBe('xn--bcher-kva.de');
      }
    } finally {
      globalThis.URL = original;
    }
    // The parser React Native's runtime uses keeps Unicode hosts as they are.
    expect(new UrlWithoutUnicode('https://café.example/').hostname).toBe('café.example');
  });
});
