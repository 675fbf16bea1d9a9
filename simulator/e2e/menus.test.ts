/**
 * The drawer and the bottom bar: their entries load pages or run commands, and
 * the visibility rules show or hide each menu by the URL of the page loaded.
 */
import {
  eventually,
  launchOnFixture,
  loadStopped,
  nextEvent,
  pagePath,
  pageShows,
  screenHides,
  screenShows,
  type AppOnFixture,
} from './harness';
import { DRAWER_BUTTON } from './phone';

// Menu texts that no fixture page shows, so that seeing one means the menu shows it.
const DRAWER_HEADER = 'Fixture Menu';
const DRAWER_ITEMS = ['Front page', 'Teapot shop', 'My account'] as const;
const BOTTOM_ITEMS = ['Browse', 'Teapots', 'Profile', 'Tell a friend'] as const;

describe('the drawer and the bottom bar with their visibility rules', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: (fixture) => ({
        module_status_app_bar: '1',
        app_bar_default_title: 'Fixture Teahouse',
        module_status_drawer_nav: '1',
        drawer_nav_header_title: DRAWER_HEADER,
        drawer_nav_header_sub_title: 'Pick a page',
        drawer_nav_item_titles: DRAWER_ITEMS.join('<=>'),
        drawer_nav_item_icons: 'e88a<=>e8cc<=>e7fd',
        drawer_nav_item_actions: [
          fixture('/'),
          fixture('/shop/item'),
          fixture('/account/settings'),
        ].join('<=>'),
        // The drawer only on the shop's and the account's pages.
        drawer_nav_appearance: '1',
        drawer_nav_appearance_urls: '/shop/<=>/account/',
        module_status_bottom_nav: '1',
        bottom_nav_item_titles: BOTTOM_ITEMS.join('<=>'),
        bottom_nav_item_icons: 'e88a<=>e8cc<=>e7fd<=>e80d',
        bottom_nav_item_actions: [
          fixture('/'),
          fixture('/shop/item'),
          fixture('/account/settings'),
          'orvanta-share://Try%20the%20fixture%20teahouse',
        ].join('<=>'),
        // The bottom bar everywhere but on the account's pages.
        bottom_nav_appearance: '2',
        bottom_nav_appearance_urls: '/account/',
      }),
    });
    await pageShows(app.sim, 'The start page of the test site.');
  });
  afterAll(() => app?.close());

  it('shows the bottom bar but no drawer on the start page', async () => {
    const shown = await screenShows(app.sim, 'Teapots');
    for (const label of BOTTOM_ITEMS) {
      expect(shown).toContain(label);
    }
    expect(shown).not.toContain(DRAWER_HEADER);
    // The app bar has no drawer button to tap.
    expect(await app.sim.shows(DRAWER_BUTTON)).toBe(false);
    expect(await app.sim.screenText()).not.toContain(DRAWER_HEADER);
  });

  it('loads the page of a bottom-bar entry; the drawer comes with the shop page', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Teapots');
    await loadStopped(sim, mark, '/shop/item');
    await pageShows(sim, 'A blue teapot, 12 euros.');

    await sim.tap(DRAWER_BUTTON);
    const shown = await screenShows(sim, DRAWER_HEADER);
    for (const title of DRAWER_ITEMS) {
      expect(shown).toContain(title);
    }
  });

  it('loads the page of a drawer entry; on the account page the bottom bar goes', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('My account');
    await loadStopped(sim, mark, '/account/settings');
    await pageShows(sim, 'Your name, your address');
    await screenHides(sim, 'Teapots');
    // The drawer closed itself after the tap.
    const shown = await screenHides(sim, DRAWER_HEADER);
    expect(shown).not.toContain('Tell a friend');
    expect(await pagePath(sim)).toBe('/account/settings');
  });

  it('hides the drawer again and shows the bottom bar back on the start page', async () => {
    const { sim } = app;
    await sim.tap(DRAWER_BUTTON);
    await screenShows(sim, DRAWER_HEADER);
    const mark = sim.events.length;
    await sim.tap('Front page');
    await loadStopped(sim, mark, '/');
    await pageShows(sim, 'The start page of the test site.');
    await screenShows(sim, 'Teapots');
    await screenHides(sim, DRAWER_HEADER);
    // The button goes with the drawer once the start page has loaded.
    await eventually(async () => expect(await sim.shows(DRAWER_BUTTON)).toBe(false));
  });

  it('runs a command entry of the bottom bar: the share sheet opens, nothing loads', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Tell a friend');
    const shared = await nextEvent(sim, mark, 'share');
    expect(shared.detail.text).toBe('Try the fixture teahouse');
    await screenShows(sim, 'Try the fixture teahouse');
    expect(await pagePath(sim)).toBe('/');
  });
});
