/**
 * What the user sees of the home screen's finer rules: adverts in frames open
 * no app, a switched-off microphone refuses a camera-and-microphone request,
 * a look-alike address leaves the app, the title follows the page, the error
 * screen leaves once another page loads, and an app closed on its splash
 * screen stays closed.
 */
import {
  eventsSince,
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
import { OPENED_ELSEWHERE } from './phone';

describe('adverts in frames', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ start: '/adverts' });
  });
  afterAll(() => app?.close());

  it('open no app and run no command, and the page stays', async () => {
    const { sim } = app;
    await pageShows(sim, 'A page that carries adverts from other websites.');
    // The advert's own clicks on other apps' links reach the app's decision and are cancelled.
    for (const url of ['intent://details', 'tel:+15550199', 'orvanta-share://Buy']) {
      const offered = await nextEvent(sim, 0, 'navigation', (event) =>
        String(event.detail.url).startsWith(url),
      );
      expect(offered.detail).toMatchObject({ isMainFrame: false, action: 'cancel' });
    }
    // The cross-site banner loads in its frame (where the web view offers it at all).
    await eventually(async () => {
      expect(eventsSince(sim, 0, 'loadStop').length).toBeGreaterThan(0);
    });
    for (const event of eventsSince(sim, 0, 'navigation')) {
      if (String(event.detail.url).includes('/banner')) {
        expect(event.detail).toMatchObject({ isMainFrame: false, action: 'allow' });
      }
    }
    expect(eventsSince(sim, 0, 'launcher')).toEqual([]);
    expect(eventsSince(sim, 0, 'share')).toEqual([]);
    expect(await sim.screenText()).not.toContain(OPENED_ELSEWHERE);
    expect(await pagePath(sim)).toBe('/adverts');
  });
});

describe('camera and microphone with the microphone switched off', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/permissions',
      settings: { allow_in_app_camera_access: '1', allow_in_app_microphone_access: '0' },
    });
    await pageShows(app.sim, 'Each button asks the browser for one thing');
  });
  afterAll(() => app?.close());

  it('are refused to the page at once, with the microphone message and no OS dialog', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Ask for camera and microphone');
    await screenShows(sim, 'Microphone permission is required.');
    await pageShows(sim, 'Camera and microphone refused');
    expect(await sim.pageText()).not.toContain('Camera and microphone granted');
    expect(eventsSince(sim, mark, 'permissionDialog')).toEqual([]);
  });
});

describe('a look-alike address', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ start: '/lookalike' });
    await pageShows(app.sim, 'Links to other websites that name this site');
  });
  afterAll(() => app?.close());

  it("goes to another app although its query names the site's domain", async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Open a page that names this site');
    const handed = await nextEvent(sim, mark, 'launcher');
    expect(String(handed.detail.url)).toMatch(/^http:\/\/elsewhere\.localhost:\d+\/welcome\?next=/);
    await screenShows(sim, OPENED_ELSEWHERE);
    expect(await pagePath(sim)).toBe('/lookalike');
    expect(eventsSince(sim, mark, 'loadStart')).toEqual([]);
  });
});

describe('titles by URL with the loader shown only once', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: {
        module_status_app_bar: '1',
        app_bar_default_title: 'Fixture app',
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Title of page A<=>Title of page B',
        app_bar_dynamic_urls: '/a<=>/b',
        circle_loader_appearance: '0',
      },
    });
    await pageShows(app.sim, 'The start page of the test site.');
    await screenShows(app.sim, 'Fixture app');
  });
  afterAll(() => app?.close());

  it('follow the page', async () => {
    const { sim } = app;
    let mark = sim.events.length;
    await sim.tap('Go to page A');
    await loadStopped(sim, mark, '/a');
    await screenShows(sim, 'Title of page A');

    mark = sim.events.length;
    await sim.tap('Go to page B');
    await loadStopped(sim, mark, '/b');
    const shown = await screenShows(sim, 'Title of page B');
    expect(shown).not.toContain('Title of page A');
  });
});

describe('the error screen and the bottom bar', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: (fixture) => ({
        module_status_bottom_nav: '1',
        bottom_nav_item_titles: 'Start<=>Page A<=>Broken',
        bottom_nav_item_icons: 'e88a<=>e88e<=>e0be',
        bottom_nav_item_actions: `${fixture('/')}<=>${fixture('/a')}<=>https://unreachable.test/`,
        allowed_external_urls: 'unreachable.test',
      }),
    });
    await pageShows(app.sim, 'The start page of the test site.');
  });
  afterAll(() => app?.close());

  it('leaves when a bottom-bar tap loads another page', async () => {
    const { sim } = app;
    let mark = sim.events.length;
    await sim.tap('Broken');
    await nextEvent(sim, mark, 'loadError');
    await screenShows(sim, 'Something went wrong.');

    mark = sim.events.length;
    await sim.tap('Page A');
    await loadStopped(sim, mark, '/a');
    await screenHides(sim, 'Something went wrong.');
    await pageShows(sim, 'The first page after the start page.');
  });
});

describe('an app closed on its splash screen', () => {
  const SPLASH_MS = 1500;
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: { module_status_splash: '1', splashscreen_timeout: String(SPLASH_MS) },
    });
  });
  afterAll(() => app?.close());

  it('does not go on to the home screen or load the site', async () => {
    const { sim } = app;
    await nextEvent(sim, 0, 'route', (event) => event.detail.name === '/splash');
    const mark = sim.events.length;
    await sim.pressBack();
    await nextEvent(sim, mark, 'appClosed');
    // Well past the splash delay, the closed app has not moved on.
    await expect(
      sim.waitForEvent('route', (event) => event.detail.name === '/home', {
        since: mark,
        timeoutMs: SPLASH_MS + 3000,
      }),
    ).rejects.toThrow();
    expect(eventsSince(sim, 0, 'loadStart')).toEqual([]);
    expect(eventsSince(sim, 0, 'route').map((event) => event.detail.name)).toEqual(['/splash']);
  });
});
