/** The API's reads of the page while the page is being replaced. */
import { launchOnFixture, type AppOnFixture } from './harness';

let app: AppOnFixture;

beforeAll(async () => {
  app = await launchOnFixture({ start: '/a' });
  await app.sim.waitForEvent('loadStop');
});

afterAll(() => app.close());

it('pageText, pageUrl and screenText wait out a navigation instead of failing', async () => {
  const { sim } = app;
  // A, B, the start page, A again, ...: each step by a link of the page.
  const steps = [
    { link: '#to-b', path: '/b', heading: 'Page B' },
    { link: '#to-home', path: '/', heading: 'Fixture Home' },
    { link: '#to-a', path: '/a', heading: 'Page A' },
  ];
  for (let round = 0; round < 6; round++) {
    const step = steps[round % steps.length]!;
    const target = app.fixture(step.path);
    const heading = step.heading;
    const mark = sim.events.length;
    const stopped = sim.waitForEvent('loadStop', (e) => e.detail.url === target, { since: mark });
    const navigating = sim.tapInPage(step.link);
    // Reads all through the navigation: each answers with one of the two pages.
    const reads: Promise<string>[] = [];
    let done = false;
    void stopped.then(() => (done = true));
    while (!done) {
      reads.push(sim.pageText(), sim.screenText(), sim.pageUrl());
      await Promise.all(reads.slice(-3));
    }
    await navigating;
    for (const text of await Promise.all(reads)) expect(typeof text).toBe('string');
    expect(await sim.pageText()).toContain(heading);
  }
});

describe('settled()', () => {
  let withSplash: AppOnFixture;

  beforeAll(async () => {
    withSplash = await launchOnFixture({
      start: '/a',
      settings: { module_status_splash: '1', splashscreen_timeout: '300', app_plan: '1' },
    });
  });

  afterAll(() => withSplash.close());

  it('waits until the change from the splash to the home screen is over', async () => {
    const { sim } = withSplash;
    await sim.waitForEvent('route', (e) => e.detail.name === '/home');
    await sim.settled();
    // The splash's attribution has left the screen with the splash.
    const shown = await sim.screenText();
    expect(shown).not.toContain('Convert Your Website into App');
  });
});
