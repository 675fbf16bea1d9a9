/**
 * Where each link goes: inside the app, to another app, into a pop-up, or to
 * one of the app's own commands (the share sheet).
 */
import {
  eventsSince,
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

describe('links with the site kept inside the app and pop-ups allowed', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ settings: { allow_opening_popup_window: '1' } });
    await pageShows(app.sim, 'The start page of the test site.');
  });
  afterAll(() => app?.close());

  it('opens a page of the site inside the app', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Go to page A');
    await loadStopped(sim, mark, '/a');
    await pageShows(sim, 'The first page after the start page.');
    expect(await pagePath(sim)).toBe('/a');

    await sim.tap('Back to the start page');
    await pageShows(sim, 'The start page of the test site.');
  });

  it.each([
    ['a page of another website', 'Leave the site', /^http:\/\/elsewhere\.localhost:\d+\/welcome$/],
    ['a mail link', 'Write an email', /^mailto:hello@example\.org\?subject=Hi$/],
    ['a telephone link', 'Call the shop', /^tel:\+15550100$/],
  ])('hands %s to another app and stays on the page', async (_case, link, address) => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap(link);
    const handed = await nextEvent(sim, mark, 'launcher');
    expect(String(handed.detail.url)).toMatch(address);
    const shown = await screenShows(sim, OPENED_ELSEWHERE);
    expect(shown).toContain(String(handed.detail.url));

    expect(await pagePath(sim)).toBe('/');
    expect(eventsSince(sim, mark, 'loadStart')).toHaveLength(0);
    await pageShows(sim, 'The start page of the test site.');
  });

  it('runs a share command: the share sheet shows the text and nothing loads', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Share a greeting');
    const shared = await nextEvent(sim, mark, 'share');
    // %20 becomes a space and %2B a plus sign.
    expect(shared.detail.text).toBe('Hello from the fixture + friends');
    await screenShows(sim, 'Hello from the fixture + friends');

    expect(eventsSince(sim, mark, 'launcher')).toHaveLength(0);
    expect(eventsSince(sim, mark, 'loadStart')).toHaveLength(0);
    expect(await pagePath(sim)).toBe('/');

    await sim.tap('Close');
    await screenHides(sim, 'Hello from the fixture + friends');
    expect(await pagePath(sim)).toBe('/');
  });

  it('opens a new window of the site in a pop-up, which its page can close', async () => {
    const { sim } = app;
    await sim.tap('Pop-up windows');
    await pageShows(sim, 'Links and buttons that open new windows.');

    const mark = sim.events.length;
    await sim.tap('Open the pop-up link');
    const opened = await nextEvent(sim, mark, 'newWindow');
    expect(opened.detail).toMatchObject({ handled: true });
    expect(String(opened.detail.url)).toMatch(/\/popup_content$/);
    await screenShows(sim, 'This page was opened in a new window.');
    // The page behind the pop-up stays where it was.
    expect(await pagePath(sim)).toBe('/popups');

    // A link of the pop-up to another website goes to another app; the pop-up stays.
    const beforeOutside = sim.events.length;
    await sim.tapInPage('#popup-to-outside', { popup: true });
    const handed = await nextEvent(sim, beforeOutside, 'launcher');
    expect(String(handed.detail.url)).toMatch(/^http:\/\/elsewhere\.localhost:\d+\/from-popup$/);
    await screenShows(sim, 'This page was opened in a new window.');

    await sim.tapInPage('#close-window', { popup: true });
    await screenHides(sim, 'This page was opened in a new window.');
    await pageShows(sim, 'Links and buttons that open new windows.');
  });

  it('opens a pop-up for window.open as well', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Open a pop-up window');
    const opened = await nextEvent(sim, mark, 'newWindow');
    expect(opened.detail).toMatchObject({ handled: true });
    await screenShows(sim, 'This page was opened in a new window.');
    await sim.tapInPage('#close-window', { popup: true });
    await screenHides(sim, 'This page was opened in a new window.');
  });

  it('hands a new window for another website to another app instead of a pop-up', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Open an outside pop-up');
    const request = await nextEvent(sim, mark, 'newWindow');
    expect(request.detail).toMatchObject({ handled: false });
    const handed = await nextEvent(sim, mark, 'launcher');
    expect(String(handed.detail.url)).toMatch(/^http:\/\/elsewhere\.localhost:\d+\/welcome$/);
    expect(await sim.screenText()).not.toContain('A website outside the app');
    expect(await pagePath(sim)).toBe('/popups');
  });
});

describe('links with every web page inside the app and pop-ups not allowed', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      settings: { open_external_url_only: '0', allow_opening_popup_window: '0' },
      // No app on this phone takes telephone links.
      openableSchemes: ['http', 'https', 'mailto'],
    });
    await pageShows(app.sim, 'The start page of the test site.');
  });
  afterAll(() => app?.close());

  it('still hands a mail link to another app', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Write an email');
    const handed = await nextEvent(sim, mark, 'launcher');
    expect(handed.detail).toMatchObject({
      url: 'mailto:hello@example.org?subject=Hi',
      opened: true,
    });
    await screenShows(sim, OPENED_ELSEWHERE);
  });

  it('drops a telephone link that no app takes, and stays on the page', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Call the shop');
    const handed = await nextEvent(sim, mark, 'launcher');
    expect(handed.detail).toMatchObject({ url: 'tel:+15550100', opened: false });
    expect(eventsSince(sim, mark, 'loadStart')).toHaveLength(0);
    expect(await pagePath(sim)).toBe('/');
  });

  it.each([
    ['a target=_blank link', '#popup-link'],
    ['window.open from a tap', '#popup-button'],
  ])(
    'loads %s of the site in place, through the decision, with no new-window request',
    async (_case, selector) => {
      const { sim } = app;
      await sim.tap('Pop-up windows');
      await pageShows(sim, 'Links and buttons that open new windows.');
      const mark = sim.events.length;
      await sim.tapInPage(selector);
      await loadStopped(sim, mark, '/popup_content');
      const decided = await nextEvent(sim, mark, 'navigation');
      expect(decided.detail).toMatchObject({ isMainFrame: true, action: 'allow' });
      expect(eventsSince(sim, mark, 'newWindow')).toHaveLength(0);
      await pageShows(sim, 'This page was opened in a new window.');
      await sim.pressBack();
      await pageShows(sim, 'Links and buttons that open new windows.');
      await sim.tap('Back to the start page');
      await pageShows(sim, 'The start page of the test site.');
    },
  );

  it('loads a page of another website inside the app', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tap('Leave the site');
    await loadStopped(sim, mark, '/welcome');
    await pageShows(sim, 'A website outside the app’s own site.');
    expect(eventsSince(sim, mark, 'launcher')).toHaveLength(0);
  });
});

describe('new windows with the site kept inside and pop-ups not allowed', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/popups',
      settings: { allow_opening_popup_window: '0' },
    });
    await pageShows(app.sim, 'Links and buttons that open new windows.');
  });
  afterAll(() => app?.close());

  it('hands a target=_blank link to another website to another app, as Android does', async () => {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tapInPage('#outside-popup-link');
    const handed = await nextEvent(sim, mark, 'launcher');
    expect(String(handed.detail.url)).toMatch(/^http:\/\/elsewhere\.localhost:\d+\/welcome$/);
    expect(eventsSince(sim, mark, 'newWindow')).toHaveLength(0);
    expect(await pagePath(sim)).toBe('/popups');
  });
});
