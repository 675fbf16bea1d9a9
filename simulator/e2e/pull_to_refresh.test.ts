/**
 * Pull-to-refresh decides "at top" in the page: on a page that scrolls a list
 * instead of itself, a drag on the scrolled list never reloads; a pull where
 * everything is at its top does. A page that answers a form is not sent again.
 */
import {
  eventsSince,
  launchOnFixture,
  loadStopped,
  nextEvent,
  pageShows,
  type AppOnFixture,
} from './harness';

describe('pull-to-refresh', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/scroller#scrolled',
      settings: { pull_to_refresh: '1' },
    });
    await loadStopped(app.sim, 0, '/scroller');
    await pageShows(app.sim, 'Shown as token-');
  });
  afterAll(() => app?.close());

  it('does not reload from a list scrolled down inside the page, and does from the header', async () => {
    const { sim } = app;
    const token = async () => /token-\d+/.exec(await sim.pageText())?.[0];
    const before = await token();
    const mark = sim.events.length;
    await sim.pullToRefresh({ at: '#list' });
    // Once a call through the app comes back, the app has handled the drag: nothing loaded.
    await sim.tapInPage('#probe');
    await pageShows(sim, 'The app answered.');
    expect(eventsSince(sim, mark, 'loadStart')).toEqual([]);
    await sim.pullToRefresh({ at: '#header' });
    await loadStopped(sim, mark, '/scroller');
    await pageShows(sim, 'Shown as token-');
    expect(await token()).not.toBe(before);
    expect(eventsSince(sim, mark, 'loadStart')).toHaveLength(1);
  });

  it('does not send a form again: the answer page stays as it is', async () => {
    const { sim } = app;
    let mark = sim.events.length;
    await sim.tapInPage('#send-order');
    await loadStopped(sim, mark, '/order');
    await pageShows(sim, 'Order 1 received.');
    mark = sim.events.length;
    await sim.pullToRefresh();
    await nextEvent(sim, mark, 'log', (event) =>
      String(event.detail.message).includes('not sent again'),
    );
    expect(eventsSince(sim, mark, 'loadStart')).toEqual([]);
    await pageShows(sim, 'Order 1 received.');
  });
});
