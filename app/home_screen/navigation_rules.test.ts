import {
  answerByRules,
  decodeNavigationRules,
  encodeNavigationRules,
  type NavigationRules,
} from './navigation_rules';

const RULES: NavigationRules = {
  window: 'main',
  mode: '1',
  siteDomain: 'example.org',
  fragments: ['/docs/', 'say "hi"', 'line\nbreak', 'back\\slash', 'café', '\ud800lone'],
  commandPrefix: 'orvanta-',
};

describe('the rules as text', () => {
  it('come back as they went, whatever the fragments hold', () => {
    expect(decodeNavigationRules(encodeNavigationRules(RULES))).toEqual(RULES);
    expect(encodeNavigationRules(RULES).split('\n')).toHaveLength(11);
  });

  it.each([
    ['another format', 'navigation-rules 2\nwindow "main"\nmode "0"\ncommand "x-"', /first line/],
    ['an unknown key', `${encodeNavigationRules(RULES)}\nscheme "http"`, /not understood/],
    ['a value that is no JSON string', 'navigation-rules 1\nwindow main', /JSON string/],
    ['a second window', `${encodeNavigationRules(RULES)}\nwindow "popup"`, /not understood/],
    ['no command prefix', 'navigation-rules 1\nwindow "main"\nmode "0"', /missing/],
    [
      'a mode not in the table',
      'navigation-rules 1\nwindow "main"\nmode "3"\ncommand "x-"',
      /not understood/,
    ],
    [
      'a site without mode "1"',
      'navigation-rules 1\nwindow "main"\nmode "2"\nsite "a.b"\ncommand "x-"',
      /mode "1" only/,
    ],
    [
      'mode "1" without a site',
      'navigation-rules 1\nwindow "main"\nmode "1"\ncommand "x-"',
      /mode "1" only/,
    ],
  ])('refuse %s with the reason', (_case, text, reason) => {
    expect(() => decodeNavigationRules(text)).toThrow(reason);
  });
});

describe('the answers', () => {
  it.each<[string, string, boolean, ReturnType<typeof answerByRules>]>([
    ['a page of the site', 'https://www.example.org/a', true, 'load'],
    ['a page under the site with a port', 'https://shop.example.org:8443/a', true, 'load'],
    ['another site', 'https://other.test/', true, 'handOver'],
    ['another site holding a fragment', 'https://other.test/docs/', true, 'load'],
    [
      "another site naming the site's domain after @",
      'https://example.org@evil.test/',
      true,
      'handOver',
    ],
    ['a command', 'orvanta-share://hi', true, 'handOver'],
    ['mail', 'mailto:a@example.org', true, 'handOver'],
    ["a script on the site's host", 'javascript://www.example.org/%0aalert(1)', true, 'cancel'],
    ['a file', 'file:///sdcard/a.html', true, 'cancel'],
    ['a blob the page made', 'blob:https://other.test/1', true, 'load'],
    ['about:blank without a fragment', 'about:blank', true, 'handOver'],
    ['a text in no parsed shape', 'HTTPS:www.example.org', true, 'handOver'],
    ['a host in percent escapes', 'https://www.ex%61mple.org/', true, 'handOver'],
    ['an IPv4 address in another form', 'https://0x7f.1/', true, 'handOver'],
    ["a frame's page", 'https://ads.test/slot', false, 'load'],
    ["a frame's link to another app", 'tel:123', false, 'cancel'],
    ["a frame's command", 'orvanta-share://hi', false, 'cancel'],
  ])('%s: %s', (_case, url, isMainFrame, answer) => {
    expect(answerByRules(RULES, url, isMainFrame)).toBe(answer);
  });
});
