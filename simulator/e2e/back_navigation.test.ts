/**
 * The back button: it walks back through the pages, then leaves the app; with
 * the exit prompt on, two quick presses ask first.
 */
import type { Simulator } from '../api';
import {
  eventsSince,
  eventually,
  launchOnFixture,
  nextEvent,
  pagePath,
  pageShows,
  screenHides,
  screenShows,
  type AppOnFixture,
} from './harness';

const EXIT_QUESTION = 'Are you sure you want to close this app?';

/** From the start page, follows the links to page A and then page B. */
async function walkToPageB(sim: Simulator): Promise<void> {
  await pageShows(sim, 'The start page of the test site.');
  await sim.tap('Go to page A');
  await pageShows(sim, 'The first page after the start page.');
  await sim.tap('Go to page B');
  await pageShows(sim, 'The second page after the start page.');
}

describe('back without the exit prompt', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ settings: { exit_on_double_click: '0' } });
  });
  afterAll(() => app?.close());

  it('returns through the pages followed, then closes the app', async () => {
    const { sim } = app;
    await walkToPageB(sim);

    await sim.pressBack();
    await pageShows(sim, 'The first page after the start page.');
    await sim.pressBack();
    await pageShows(sim, 'The start page of the test site.');
    expect(sim.appClosed).toBe(false);

    const mark = sim.events.length;
    await sim.pressBack();
    await nextEvent(sim, mark, 'appClosed');
    expect(sim.appClosed).toBe(true);
    expect(eventsSince(sim, mark, 'dialog')).toHaveLength(0);
  });

  it("opens again from its icon on the phone's home, with a new start", async () => {
    const { sim } = app;
    expect(sim.appClosed).toBe(true);
    await screenShows(sim, 'Tap to open the app again');
    const mark = sim.events.length;
    await sim.tap('Tap to open the app again');
    const restarted = await nextEvent(sim, mark, 'appRestarted');
    expect(restarted.detail).toEqual({ by: 'launcher' });
    await pageShows(sim, 'The start page of the test site.');
    expect(sim.appClosed).toBe(false);
    await screenHides(sim, 'Tap to open the app again');
    // A new start: its history holds the start page alone, so Back leaves again.
    const leaving = sim.events.length;
    await sim.pressBack();
    await nextEvent(sim, leaving, 'appClosed');
  });
});

describe('back with the exit prompt', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ settings: { exit_on_double_click: '1' } });
  });
  afterAll(() => app?.close());

  it('steps back on the first press and asks on a quick second one; No keeps the app', async () => {
    const { sim } = app;
    await walkToPageB(sim);

    await sim.pressBack();
    await sim.pressBack();
    const shown = await screenShows(sim, EXIT_QUESTION);
    expect(shown).toContain('No');
    expect(shown).toContain('Yes');
    // The first press stepped back one page; the second only asked.
    await pageShows(sim, 'The first page after the start page.');

    await sim.tap('No');
    await screenHides(sim, EXIT_QUESTION);
    expect(sim.appClosed).toBe(false);
    expect(await pagePath(sim)).toBe('/a');
  });

  it('closes the app when the user confirms', async () => {
    const { sim } = app;
    // A press within a second of the one that opened the double-press window
    // asks at once; a later press opens a new window and steps back first, and
    // the quick press after it asks.
    await sim.pressBack();
    const first = await eventually(async () => {
      const text = await sim.screenText();
      expect(text.includes(EXIT_QUESTION) || (await pagePath(sim)) === '/').toBe(true);
      return text;
    });
    if (!first.includes(EXIT_QUESTION)) {
      await sim.pressBack();
      await screenShows(sim, EXIT_QUESTION);
    }
    expect(sim.appClosed).toBe(false);

    const mark = sim.events.length;
    await sim.tap('Yes');
    await nextEvent(sim, mark, 'appClosed');
    expect(sim.appClosed).toBe(true);
  });
});
