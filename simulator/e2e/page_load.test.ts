/**
 * Start-up and the page-load lifecycle: the loader covers the page while it
 * loads, a failed load raises the error screen, and Try Again loads again.
 */
import {
  eventsSince,
  eventually,
  launchOnFixture,
  loadStopped,
  nextEvent,
  pageShows,
  screenHides,
  screenShows,
  type AppOnFixture,
} from './harness';
import { shareOfColour } from './screen_colours';

// A loader colour no fixture page uses, so that a screenshot tells whether the loader is up.
const LOADER_COLOUR = '#17a589';

/** Share of the phone's screen that the loader's colour covers. */
async function loaderShare(app: AppOnFixture): Promise<number> {
  return shareOfColour(await app.sim.screenshot(), LOADER_COLOUR);
}

describe('the loader', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/slow',
      settings: { circle_loader_bg_color: LOADER_COLOUR, circle_loader_appearance: '1' },
    });
  });
  afterAll(() => app?.close());

  it('covers the screen from the start until the first page has loaded', async () => {
    const { sim } = app;
    await nextEvent(sim, 0, 'route', (event) => event.detail.name === '/home');
    // The slow page answers after a few seconds; until then the loader is what the user sees.
    await eventually(async () => expect(await loaderShare(app)).toBeGreaterThan(0.5));
    expect(eventsSince(sim, 0, 'loadStop')).toHaveLength(0);

    await loadStopped(sim, 0, '/slow');
    await pageShows(sim, 'This page took a few seconds to arrive.');
    await eventually(async () => expect(await loaderShare(app)).toBeLessThan(0.01));
  });

  it('shows again while a slow page loads after a link, and goes once it has loaded', async () => {
    const { sim } = app;
    await sim.tap('Back to the start page');
    await pageShows(sim, 'The start page of the test site.');
    await eventually(async () => expect(await loaderShare(app)).toBeLessThan(0.01));

    const mark = sim.events.length;
    await sim.tap('Open the slow page');
    // The navigation is under way (load start comes only when the page commits).
    await nextEvent(sim, mark, 'navigation', (event) => String(event.detail.url).includes('/slow'));
    await eventually(async () => expect(await loaderShare(app)).toBeGreaterThan(0.5));
    expect(eventsSince(sim, mark, 'loadStart')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'loadStop')).toHaveLength(0);

    await loadStopped(sim, mark, '/slow');
    await eventually(async () => expect(await loaderShare(app)).toBeLessThan(0.01));
    await pageShows(sim, 'This page took a few seconds to arrive.');
  });
});

describe('the error screen', () => {
  let app: AppOnFixture;
  // Each launch gets a fresh failure: the fixture fails `/flaky` once for each query.
  const flaky = `/flaky?run=${process.pid}-${Date.now()}`;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: flaky,
      // The unreachable host counts as part of the site, so its link loads inside the app.
      settings: { allowed_external_urls: 'unreachable.test' },
    });
  });
  afterAll(() => app?.close());

  it('covers the page when the first load fails, and Try Again loads the page', async () => {
    const { sim } = app;
    await nextEvent(sim, 0, 'loadError', (event) => String(event.detail.url).includes('/flaky'));
    await screenShows(sim, 'Something went wrong.');
    await screenShows(sim, 'Try Again');

    const mark = sim.events.length;
    await sim.tap('Try Again');
    await loadStopped(sim, mark, '/flaky');
    await pageShows(sim, 'The page loaded on the second try.');
    const shown = await screenHides(sim, 'Something went wrong.');
    expect(shown).not.toContain('Try Again');
  });

  it('comes back for a host that cannot be found, and stays after Try Again', async () => {
    const { sim } = app;
    await sim.tap('Back to the start page');
    await pageShows(sim, 'The start page of the test site.');

    let mark = sim.events.length;
    await sim.tap('Visit an unreachable host');
    const failure = await nextEvent(sim, mark, 'loadError');
    expect(failure.detail).toMatchObject({ url: 'https://unreachable.test/', code: -2 });
    await screenShows(sim, 'Something went wrong.');

    mark = sim.events.length;
    await sim.tap('Try Again');
    // The page is asked for again, fails again, and the error screen returns.
    await nextEvent(
      sim,
      mark,
      'loadError',
      (event) => event.detail.url === 'https://unreachable.test/',
    );
    await screenShows(sim, 'Something went wrong.');
    await screenShows(sim, 'Try Again');
  });
});
