/**
 * A pop-up's web view has no windows of its own, as on Android (the pop-up's
 * web view does not support several windows): a window its page opens loads
 * in the pop-up itself, through the pop-up's navigation decision, and is
 * never handed to another app.
 */
import { eventsSince, launchOnFixture, nextEvent, screenShows, type AppOnFixture } from './harness';

describe("a pop-up's own new windows", () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/popups',
      settings: { allow_opening_popup_window: '1' },
    });
    await screenShows(app.sim, 'Links and buttons that open new windows.');
  });
  afterAll(() => app?.close());

  it('load in the pop-up', async () => {
    const { sim } = app;
    await sim.tap('Open the pop-up link');
    await screenShows(sim, 'This page was opened in a new window.');
    const mark = sim.events.length;
    await sim.tapInPage('#popup-new-window', { popup: true });
    const decided = await nextEvent(
      sim,
      mark,
      'navigation',
      (event) => event.detail.popup === true && String(event.detail.url).endsWith('/b'),
    );
    expect(decided.detail.action).toBe('allow');
    await screenShows(sim, 'The second page after the start page.');
    expect(eventsSince(sim, mark, 'launcher')).toEqual([]);
    expect(eventsSince(sim, mark, 'newWindow')).toMatchObject([{ detail: { handled: false } }]);
  });
});
