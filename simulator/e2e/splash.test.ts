/**
 * The splash screen: shown first when it is on, then replaced by the home
 * screen; with it off the home screen comes at once.
 */
import {
  eventsSince,
  launchOnFixture,
  nextEvent,
  pageShows,
  screenHides,
  type AppOnFixture,
} from './harness';
import { shareOfColour } from './screen_colours';

// A splash colour no fixture page uses, so that a screenshot tells whether the splash is up.
const SPLASH_COLOUR = '#c0392b';
const ATTRIBUTION = 'Convert Your Website into App';

describe('with the splash screen on', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: {
        module_status_splash: '1',
        splashscreen_timeout: '2000',
        splashscreen_bg_color: SPLASH_COLOUR,
        app_plan: '1',
      },
    });
  });
  afterAll(() => app?.close());

  it('shows the splash first and hands over to the home screen', async () => {
    const { sim } = app;
    const splash = await nextEvent(sim, 0, 'route', (event) => event.detail.name === '/splash');
    const home = await nextEvent(sim, 0, 'route', (event) => event.detail.name === '/home');
    expect(sim.events.indexOf(splash)).toBeLessThan(sim.events.indexOf(home));
    // The splash screen loads nothing: the site's first load starts after the hand-over.
    const firstLoad = await nextEvent(sim, 0, 'loadStart');
    expect(sim.events.indexOf(firstLoad)).toBeGreaterThan(sim.events.indexOf(home));

    await pageShows(sim, 'The start page of the test site.');
    await screenHides(sim, ATTRIBUTION);
    expect(shareOfColour(await sim.screenshot(), SPLASH_COLOUR)).toBeLessThan(0.01);
  });

  it('is not shown again by the back button', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.pressBack();
    await nextEvent(sim, mark, 'appClosed');
    expect(eventsSince(sim, mark, 'route')).toHaveLength(0);
  });
});

describe('what the splash screen shows', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    // A long delay keeps the splash screen up while the test looks at it.
    app = await launchOnFixture({
      settings: {
        module_status_splash: '1',
        splashscreen_timeout: '60000',
        splashscreen_bg_color: SPLASH_COLOUR,
        app_plan: '1',
      },
    });
  });
  afterAll(() => app?.close());

  it('fills the screen with its colour and the attribution, and loads no page', async () => {
    const { sim } = app;
    await nextEvent(sim, 0, 'route', (event) => event.detail.name === '/splash');
    expect(await sim.screenText()).toContain(ATTRIBUTION);
    expect(shareOfColour(await sim.screenshot(), SPLASH_COLOUR)).toBeGreaterThan(0.5);
    expect(eventsSince(sim, 0, 'loadStart')).toHaveLength(0);
  });
});

describe('with the splash screen off', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: { module_status_splash: '0', splashscreen_bg_color: SPLASH_COLOUR },
    });
  });
  afterAll(() => app?.close());

  it('opens the home screen at once', async () => {
    const { sim } = app;
    const first = await nextEvent(sim, 0, 'route');
    expect(first.detail.name).toBe('/home');
    await pageShows(sim, 'The start page of the test site.');
    expect(eventsSince(sim, 0, 'route').map((event) => event.detail.name)).toEqual(['/home']);
    expect(await sim.screenText()).not.toContain(ATTRIBUTION);
  });
});
