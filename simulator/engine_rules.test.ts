/**
 * The engine's pure rules: Android's codes for net errors, which responses
 * become downloads, which headers stop framing, sign-in challenges, and the
 * web view's own history.
 */
import { WebViewHistory } from './engine/history';
import { isOffered, type NavigationFacts } from './engine/navigation_rules';
import { androidError, androidErrorCode } from './engine/net_errors';
import {
  authChallengeOf,
  downloadOf,
  suggestedFileName,
  withoutFramingRules,
} from './engine/response_rules';
import { siteAddressOf } from './engine/web_view_engine';

describe('Android error codes for net errors', () => {
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', -2],
    ['net::ERR_CONNECTION_REFUSED', -6],
    ['net::ERR_TIMED_OUT', -8],
    ['net::ERR_TOO_MANY_REDIRECTS', -9],
    ['net::ERR_CONNECTION_TIMED_OUT', -8],
    ['net::ERR_CERT_AUTHORITY_INVALID', -11],
    ['net::ERR_CERT_DATE_INVALID', -11],
    ['net::ERR_SSL_PROTOCOL_ERROR', -11],
    ['net::ERR_EMPTY_RESPONSE', -1],
    ['net::ERR_RESPONSE_HEADERS_MULTIPLE_CONTENT_LENGTH', -1],
  ])('%s → %d', (netError, code) => {
    expect(androidErrorCode(netError)).toBe(code);
  });
});

describe('responses that become downloads', () => {
  const headers = (pairs: Record<string, string>) =>
    Object.entries(pairs).map(([name, value]) => ({ name, value }));

  it.each([
    [{ 'Content-Type': 'text/html; charset=utf-8' }, undefined],
    [{ 'content-type': 'image/png' }, undefined],
    [{ 'Content-Type': 'application/json' }, undefined],
    [{}, undefined],
    [
      { 'Content-Type': 'text/plain', 'Content-Disposition': 'attachment; filename="a.txt"' },
      { mimeType: 'text/plain', contentDisposition: 'attachment; filename="a.txt"' },
    ],
    [
      { 'Content-Type': 'application/pdf' },
      { mimeType: 'application/pdf', contentDisposition: undefined },
    ],
    [
      { 'Content-Type': 'application/zip', 'Content-Disposition': 'inline' },
      { mimeType: 'application/zip', contentDisposition: 'inline' },
    ],
  ])('%j → %j', (given, expected) => {
    expect(downloadOf(headers(given))).toEqual(expected);
  });

  it.each([
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ["attachment; filename*=UTF-8''Gr%C3%BC%C3%9Fe.txt", 'Grüße.txt'],
    ['attachment; filename=plain.csv', 'plain.csv'],
    ['attachment', undefined],
  ])('suggested name of %s', (disposition, name) => {
    expect(suggestedFileName(disposition)).toBe(name);
  });
});

describe('framing rules taken off a response', () => {
  it('drops X-Frame-Options and frame-ancestors, and keeps the rest of the policy', () => {
    expect(
      withoutFramingRules([
        { name: 'X-Frame-Options', value: 'DENY' },
        { name: 'Content-Security-Policy', value: "default-src 'self'; frame-ancestors 'none'" },
        { name: 'Content-Type', value: 'text/html' },
      ]),
    ).toEqual([
      { name: 'Content-Security-Policy', value: "default-src 'self'" },
      { name: 'Content-Type', value: 'text/html' },
    ]);
  });

  it('drops a policy that held nothing but frame-ancestors', () => {
    expect(
      withoutFramingRules([{ name: 'content-security-policy', value: "frame-ancestors 'none'" }]),
    ).toEqual([]);
  });

  it('answers undefined when nothing stops framing', () => {
    expect(withoutFramingRules([{ name: 'Content-Security-Policy', value: 'img-src *' }])).toBe(
      undefined,
    );
  });
});

describe('sign-in challenges', () => {
  it.each([
    ['Basic realm="Members", charset="UTF-8"', 'basic', 'Members'],
    ['Basic realm=Staff', 'basic', 'Staff'],
    ['Digest realm="a \\"quoted\\" realm", nonce="x"', 'digest', 'a "quoted" realm'],
    ['Bearer', 'bearer', undefined],
  ])('%s', (value, scheme, realm) => {
    expect(authChallengeOf(value)).toEqual({ scheme, realm });
  });
});

describe('sites reached by name alone', () => {
  const sites = new Map([['https://fixture.localhost', 'https://fixture.localhost:4443']]);
  it.each([
    ['https://fixture.localhost/shop/item?c=1#r', 'https://fixture.localhost:4443/shop/item?c=1#r'],
    ['https://fixture.localhost:8443/b', undefined],
    ['https://demo.localhost/', undefined],
    ['not a url', undefined],
  ])('%s → %s', (url, expected) => {
    expect(siteAddressOf(url, sites)).toBe(expected);
  });
});

describe("the web view's own history", () => {
  function history(
    steps: readonly (readonly [string, 'push' | 'replace' | 'reload' | 'traverse'])[],
  ) {
    const h = new WebViewHistory();
    steps.forEach(([url, kind]) => h.arrive(url, kind));
    return h;
  }

  it('goes back entry by entry, and a step back lands on the earlier entry', () => {
    const h = history([
      ['/', 'push'],
      ['/a', 'push'],
      ['/b', 'push'],
    ]);
    expect(h.startGoingBack()).toBe('/a');
    h.arrive('/a', 'push');
    expect(h.snapshot()).toEqual({ entries: ['/', '/a', '/b'], index: 1 });
    expect(h.startGoingBack()).toBe('/');
    h.arrive('/', 'push');
    expect(h.canGoBack).toBe(false);
    expect(h.startGoingBack()).toBeUndefined();
  });

  it.each([
    ['a replacement', [['/b', 'replace']], ['/', '/b'], 1],
    ['a reload', [['/a', 'reload']], ['/', '/a'], 1],
    ['the same address again', [['/a', 'push']], ['/', '/a'], 1],
    ['the page going back itself', [['/', 'traverse']], ['/', '/a'], 0],
    [
      'a new page after going back',
      [
        ['/', 'traverse'],
        ['/c', 'push'],
      ],
      ['/', '/c'],
      1,
    ],
  ] as const)('%s', (_case, more, entries, index) => {
    const h = history([['/', 'push'], ['/a', 'push'], ...more]);
    expect(h.snapshot()).toEqual({ entries, index });
  });

  it('forgets a step back that was refused', () => {
    const h = history([
      ['/', 'push'],
      ['/a', 'push'],
    ]);
    h.startGoingBack();
    h.abandonGoingBack();
    h.arrive('/b', 'push');
    expect(h.snapshot()).toEqual({ entries: ['/', '/a', '/b'], index: 2 });
  });
});

describe('a certificate refused as the Android library reports it', () => {
  it.each([
    ['net::ERR_CERT_AUTHORITY_INVALID', 3, 'SSL error: The certificate authority is not trusted'],
    ['net::ERR_CERT_COMMON_NAME_INVALID', 2, 'SSL error: Hostname mismatch'],
    ['net::ERR_CERT_DATE_INVALID', 1, 'SSL error: The certificate has expired'],
    ['net::ERR_CERT_REVOKED', 5, 'SSL error: A generic error occurred'],
    ['net::ERR_CONNECTION_REFUSED', -6, 'net::ERR_CONNECTION_REFUSED'],
  ])('%s → %s', (netError, code, message) => {
    expect(androidError(netError)).toEqual({ code, message });
  });
});

describe('which navigations Android offers to the decision', () => {
  const page: NavigationFacts = {
    url: 'https://site.example/a',
    isMainFrame: true,
    pageReason: 'anchorClick',
    method: 'GET',
    isRedirect: false,
  };
  it.each([
    ['a link of the main frame', {}, true],
    ['a script of the main frame', { pageReason: 'scriptInitiated' }, true],
    ['a GET form', { pageReason: 'formSubmissionGet' }, true],
    ['a POST form', { pageReason: 'formSubmissionPost', method: 'POST' }, false],
    ['the page reloading itself', { pageReason: 'reload' }, false],
    ['a load the app asked for, or a traversal', { pageReason: undefined }, false],
    ['a redirect of a load the app asked for', { pageReason: undefined, isRedirect: true }, true],
    ["a sub-frame's web load", { isMainFrame: false }, false],
    ["a sub-frame's about:blank", { isMainFrame: false, url: 'about:blank' }, false],
    ["a sub-frame's app scheme", { isMainFrame: false, url: 'myapp://x' }, true],
    ['a mail address from anywhere', { pageReason: undefined, url: 'mailto:a@b.c' }, true],
    ['a command URL', { url: 'orvanta-share://hi' }, true],
  ] as const)('%s: %s', (_case, change, offered) => {
    expect(isOffered({ ...page, ...change })).toBe(offered);
  });
});
