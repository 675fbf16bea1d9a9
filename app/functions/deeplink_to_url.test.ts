import { deeplinkToUrl } from './index';

describe('accepted links', () => {
  test.each([
    // An http(s) link is taken whole, query and fragment included.
    [
      'https://www.example.com/path/to?q=1&r=2#frag',
      'https://www.example.com/path/to?q=1&r=2#frag',
    ],
    ['http://example.com', 'http://example.com'],
    ['https://shop.example.co.uk/', 'https://shop.example.co.uk/'],
    // Any other link becomes https + host + path.
    ['myapp://shop.example.com/item/7?x=1#top', 'https://shop.example.com/item/7'],
    ['myapp://user:secret@example.com:8080/p', 'https://example.com/p'],
    ['myapp://example.com', 'https://example.com'],
    ['ftp://files.example.com/a', 'https://files.example.com/a'],
    // An upper-case scheme is not "https://", so it is rebuilt and loses its query.
    ['HTTPS://www.example.com/a?q=1', 'https://www.example.com/a'],
    // Host and path as the parser gives them, not decoded further.
    ['myapp://example.com/a%20b', 'https://example.com/a%20b'],
    // The unescaped dot of the pattern: single-word hosts pass.
    ['https://localhost/x', 'https://localhost/x'],
    ['https://abcd', 'https://abcd'],
    ['https://intranet42xy/', 'https://intranet42xy/'],
    // A last label longer than four letters passes too.
    ['https://example.museum/', 'https://example.museum/'],
    // ... and so does a short fragment right after the host: the dot takes the "#".
    ['https://example.com#top', 'https://example.com#top'],
    // A link without "//" gives its host from the path.
    ['myapp:example.com/a', 'https://example.com/a'],
  ])('%j gives %j', (link, url) => {
    expect(deeplinkToUrl(link)).toBe(url);
  });
});

describe('refused links', () => {
  test.each([
    ['a port after the host', 'https://example.com:8080/'],
    ['a numeric IP address', 'https://192.168.0.1/'],
    ['a query right after the host', 'https://example.com?q=1'],
    ['a fragment right after the host', 'https://example.com#section-2'],
    ['a host ending in a digit', 'https://example1'],
    ['a host of three characters', 'https://abc'],
    ['white space in the path', 'https://example.com/a b'],
    ['a line break at the end', 'https://example.com/a\n'],
    ['a character outside the host classes', 'https://exa_mple.com/'],
    ['a host given in user information only', 'https://user@example.com/'],
    ['a rebuilt link without host and path', 'myapp:'],
    ['a rebuilt link with an IP host', 'myapp://10.0.0.1/x'],
    ['a rebuilt host that is no host name', 'myapp://A%AA'],
    ['an address whose host does not parse', 'https://ab%zz/'],
  ])('%s: %j', (_name, link) => {
    expect(deeplinkToUrl(link)).toBe('');
  });
});

test.each(['www.example.com/page', '', 'myapp://exa mple.com/'])(
  '%j cannot be parsed and throws',
  (link) => {
    expect(() => deeplinkToUrl(link)).toThrow('Invalid URL');
  },
);
