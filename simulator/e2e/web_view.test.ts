/**
 * The web view itself: it shows pages that refuse frames, sends the app's user
 * agent, and reloads when the page is pulled down.
 */
import { launchOnFixture, loadStopped, pagePath, pageShows, type AppOnFixture } from './harness';

const USER_AGENT = 'FixturePhone/1.0 (Linux; Android 14) Mobile';

describe('the web view', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: {
        module_status_app_bar: '1',
        app_bar_default_title: 'Fixture Teahouse',
        custom_user_agent: USER_AGENT,
        pull_to_refresh: '1',
      },
    });
    await pageShows(app.sim, 'The start page of the test site.');
  });
  afterAll(() => app?.close());

  it('shows a page that forbids frames and tries to break out, inside the app', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('A page that refuses frames');
    await loadStopped(sim, mark, '/frame_busting');
    await pageShows(sim, 'This page forbids being framed and tries to break out of any frame.');
    expect(await pagePath(sim)).toBe('/frame_busting');
    // The app is still there around the page, and the page's links still work.
    expect(await sim.screenText()).toContain('Fixture Teahouse');
    await sim.tap('Back to the start page');
    await pageShows(sim, 'The start page of the test site.');
  });

  it('sends the user agent of the settings', async () => {
    const { sim } = app;
    await sim.tap('Which browser am I?');
    await pageShows(sim, `User agent: ${USER_AGENT}`);
    await sim.tap('Back to the start page');
    await pageShows(sim, 'The start page of the test site.');
  });

  it('reloads the page when it is pulled down', async () => {
    const { sim } = app;
    await sim.tap('Count my visits');
    const first = await pageShows(sim, 'This page has been loaded');
    const count = Number(/loaded (\d+) times/.exec(first)?.[1]);

    const mark = sim.events.length;
    await sim.pullToRefresh();
    await loadStopped(sim, mark, '/visits');
    await pageShows(sim, `This page has been loaded ${count + 1} times.`);
  });
});
