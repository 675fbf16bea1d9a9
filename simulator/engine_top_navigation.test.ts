/**
 * When a frame of a web view's page may navigate the page itself, by
 * Chromium's rule for a frame navigating its top document (the page is the
 * top document on the phone).
 */
import { mayNavigateTop } from './engine/top_navigation';

const TOP = 'https://shop.example.com';
const AD = 'https://ads.adnetwork.test';

describe("a frame's navigation of the top document", () => {
  it.each([
    // The frame's own origin is the page's: anything but script.
    { frame: TOP, to: 'https://elsewhere.test/', tapped: false, allowed: true },
    { frame: TOP, to: 'mailto:a@example.com', tapped: false, allowed: true },
    { frame: TOP, to: 'javascript:alert(1)', tapped: false, allowed: false },
    // Another origin without a tap: only to the page's own origin or site.
    { frame: AD, to: 'https://shop.example.com/cart', tapped: false, allowed: true },
    { frame: AD, to: 'https://www.example.com/', tapped: false, allowed: true },
    { frame: AD, to: 'http://www.example.com/', tapped: false, allowed: false },
    { frame: AD, to: 'https://elsewhere.test/', tapped: false, allowed: false },
    { frame: AD, to: 'mailto:a@example.com', tapped: false, allowed: false },
    { frame: AD, to: 'orvanta-share://Hello', tapped: false, allowed: false },
    { frame: AD, to: 'data:text/html,hi', tapped: false, allowed: false },
    { frame: 'null', to: 'https://elsewhere.test/', tapped: false, allowed: false },
    // Another origin after a tap in it: anywhere but script.
    { frame: AD, to: 'https://elsewhere.test/', tapped: true, allowed: true },
    { frame: AD, to: 'mailto:a@example.com', tapped: true, allowed: true },
    { frame: AD, to: 'javascript:alert(1)', tapped: true, allowed: false },
  ])('from $frame to $to, tapped: $tapped → $allowed', ({ frame, to, tapped, allowed }) => {
    expect(
      mayNavigateTop({
        frameOrigin: frame,
        topOrigin: TOP,
        destination: new URL(to),
        frameWasActivated: tapped,
      }),
    ).toBe(allowed);
  });

  it.each([
    // No registrable domain: a name under an unknown suffix, an IP address.
    { top: 'https://fixture.localhost:4000', to: 'https://other.localhost:4000/', allowed: false },
    { top: 'https://127.0.0.1:4000', to: 'https://127.0.0.1:5000/', allowed: false },
    { top: 'https://127.0.0.1:4000', to: 'https://127.0.0.1:4000/a', allowed: true },
    // A private suffix divides sites as a public one does.
    { top: 'https://me.github.io', to: 'https://you.github.io/', allowed: false },
    { top: 'https://a.me.github.io', to: 'https://b.me.github.io/', allowed: true },
  ])('the site of $top takes in $to: $allowed', ({ top, to, allowed }) => {
    expect(
      mayNavigateTop({
        frameOrigin: AD,
        topOrigin: top,
        destination: new URL(to),
        frameWasActivated: false,
      }),
    ).toBe(allowed);
  });
});
