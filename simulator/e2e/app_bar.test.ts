/**
 * The app bar: a fixed title, or one chosen by the URL of the page shown.
 */
import { launchOnFixture, pageShows, screenHides, screenShows, type AppOnFixture } from './harness';

// Titles that no fixture page shows, so that seeing one means the app bar shows it.
const DEFAULT_TITLE = 'Fixture Teahouse';
const SHOP_TITLE = 'Teapot Corner';
const ACCOUNT_TITLE = 'Your Profile';

describe('app-bar titles by URL', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: {
        module_status_app_bar: '1',
        app_bar_default_title: DEFAULT_TITLE,
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: `${SHOP_TITLE}<=>${ACCOUNT_TITLE}`,
        // Matching is case-sensitive: "/Shop" never matches the shop's address.
        app_bar_dynamic_urls: '/shop/<=>/account/',
      },
    });
    await pageShows(app.sim, 'The start page of the test site.');
  });
  afterAll(() => app?.close());

  it('shows the default title on a page that no fragment names', async () => {
    const shown = await screenShows(app.sim, DEFAULT_TITLE);
    expect(shown).not.toContain(SHOP_TITLE);
    expect(shown).not.toContain(ACCOUNT_TITLE);
  });

  it.each([
    ['Go to the shop', 'A blue teapot, 12 euros.', SHOP_TITLE],
    ['Go to account settings', 'Your name, your address', ACCOUNT_TITLE],
  ])('follows the page: after "%s" the bar shows its title', async (link, pageText, title) => {
    const { sim } = app;
    await sim.tap(link);
    await pageShows(sim, pageText);
    const shown = await screenShows(sim, title);
    expect(shown).not.toContain(DEFAULT_TITLE);

    await sim.tap('Back to the start page');
    await pageShows(sim, 'The start page of the test site.');
    await screenShows(sim, DEFAULT_TITLE);
    await screenHides(sim, title);
  });
});
