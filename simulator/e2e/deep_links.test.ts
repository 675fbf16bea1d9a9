/**
 * Deep links: the link that starts the app, and links that arrive while it
 * runs, load in the web view when the module is on.
 *
 * A deep link names no port (the app refuses a host followed by one), so these
 * links address the fixture site as the phone's browser reaches it by name alone.
 */
import {
  eventsSince,
  launchOnFixture,
  loadStopped,
  nextEvent,
  pageShows,
  type AppOnFixture,
} from './harness';

const SHOP = 'https://fixture.localhost/shop/item';

describe('deep links with the module on', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      deeplink: `${SHOP}?colour=blue#reviews`,
      settings: { module_status_deeplink: '1' },
    });
  });
  afterAll(() => app?.close());

  it('loads the link the app was started with, whole, in place of the start page', async () => {
    const { sim } = app;
    await loadStopped(sim, 0, '/shop/item');
    await pageShows(sim, 'A blue teapot, 12 euros.');
    expect(await sim.pageUrl()).toBe(`${SHOP}?colour=blue#reviews`);
  });

  it.each([
    // Another scheme becomes https with the host and path; query and fragment are dropped.
    [
      'fixtureapp://fixture.localhost/account/settings?tab=2#top',
      'https://fixture.localhost/account/settings',
      'Your name, your address',
    ],
    [
      'https://fixture.localhost/a',
      'https://fixture.localhost/a',
      'The first page after the start page.',
    ],
  ])('loads a later link %s as %s', async (link, address, text) => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.sendDeepLink(link);
    await loadStopped(sim, mark, new URL(address).pathname);
    await pageShows(sim, text);
    expect(await sim.pageUrl()).toBe(address);
  });

  it.each([
    ['a host with a port', 'https://fixture.localhost:8443/b'],
    ['a numeric address', 'https://127.0.0.1/b'],
    ['white space in the path', 'https://fixture.localhost/b c'],
  ])('ignores a later link with %s', async (_case, link) => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.sendDeepLink(link);
    await nextEvent(sim, mark, 'deeplink');
    // Links are handled in their order: the next one loads, and nothing loaded before it.
    await sim.sendDeepLink('https://fixture.localhost/b');
    await loadStopped(sim, mark, '/b');
    await pageShows(sim, 'The second page after the start page.');
    expect(eventsSince(sim, mark, 'loadStart').map((event) => event.detail.url)).toEqual([
      'https://fixture.localhost/b',
    ]);
  });
});

describe('deep links with the module off', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      deeplink: SHOP,
      settings: { module_status_deeplink: '0' },
    });
  });
  afterAll(() => app?.close());

  it('shows the start page and ignores links, at start and later', async () => {
    const { sim } = app;
    await loadStopped(sim, 0, '/');
    await pageShows(sim, 'The start page of the test site.');
    const mark = sim.events.length;
    await sim.sendDeepLink(`${SHOP}?later=1`);
    await nextEvent(sim, mark, 'deeplink');
    await pageShows(sim, 'The start page of the test site.');
    expect(
      eventsSince(sim, 0, 'loadStart').map((event) => new URL(String(event.detail.url)).pathname),
    ).toEqual(['/']);
  });
});
