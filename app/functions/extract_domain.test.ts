import { extractDomain, isHostWithin } from './extract_domain';

describe('extractDomain', () => {
  test.each([
    ['https://shop.example.co.uk/cart', 'example.co.uk'],
    ['https://www.example.org/', 'example.org'],
    ['https://example.org/', 'example.org'],
    ['https://a.b.c.d/x', 'c.d'],
    ['https://me.github.io/blog', 'me.github.io'],
    ['https://www.example.com./', 'example.com'],
    ['https://WWW.Example.ORG/', 'example.org'],
    ['https://192.168.1.20:8443/', '192.168.1.20'],
    ['https://[::1]/', '[::1]'],
    ['http://localhost:8080/', 'localhost'],
    ['https://intranet/', 'intranet'],
    ['https://fixture.localhost:4321/', 'fixture.localhost'],
    ['https://co.uk/', 'co.uk'],
    ['file:///android_asset/index.html', ''],
    ['not a url', ''],
  ])('%s gives %j', (url, domain) => {
    expect(extractDomain(url)).toBe(domain);
  });
});

describe('isHostWithin', () => {
  test.each([
    ['https://example.org/', 'example.org', true],
    ['https://shop.example.org/a', 'example.org', true],
    ['https://shop.example.org./a', 'example.org', true],
    ['https://evil.test/?q=example.org', 'example.org', false],
    ['https://example.org.evil.test/', 'example.org', false],
    ['https://notexample.org/', 'example.org', false],
    ['https://user:example.org@evil.test/', 'example.org', false],
    ['mailto:someone@example.org', 'example.org', false],
    ['nonsense', 'example.org', false],
  ])('%s within %s: %s', (url, domain, within) => {
    expect(isHostWithin(url, domain)).toBe(within);
  });
});
