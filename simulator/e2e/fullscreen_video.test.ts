/**
 * A page's fullscreen video fills the phone's screen over the app's chrome,
 * bars hidden, and back leaves fullscreen before anything else. With the
 * table's orientation locked, the video still turns with the phone, and
 * leaving fullscreen gives the lock back.
 */
import {
  eventually,
  launchOnFixture,
  loadStopped,
  nextEvent,
  pagePath,
  pageShows,
  screenShows,
  type AppOnFixture,
} from './harness';
import type { DeviceHost } from '../device_host';

describe('fullscreen video', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/a.html',
      settings: (fixture) => ({
        module_status_app_bar: '1',
        module_status_bottom_nav: '1',
        module_status_deeplink: '1',
        bottom_nav_item_actions: [fixture('/a.html'), fixture('/b.html'), fixture('/')].join('<=>'),
      }),
    });
  });
  afterAll(() => app?.close());

  const size = async () =>
    (await app.sim.pageValue('[window.innerWidth, window.innerHeight]')) as [number, number];

  it('covers the chrome and the bars; back leaves fullscreen, the next back the page', async () => {
    const { sim } = app;
    await pageShows(sim, 'Page A');
    const mark = sim.events.length;
    await sim.sendDeepLink('https://fixture.localhost/video.html');
    await loadStopped(sim, mark, '/video.html');
    const [width, height] = await size();

    const entered = sim.events.length;
    await sim.tapInPage('#fullscreen');
    expect((await nextEvent(sim, entered, 'fullscreen')).detail).toEqual({ on: true });
    await eventually(async () => expect(await sim.pageText()).toContain('Fullscreen: player'));
    // The whole screen: no app bar, no bottom bar, no status or navigation bar.
    await eventually(async () => {
      const [fullWidth, fullHeight] = await size();
      expect(fullWidth).toBe(width);
      expect(fullHeight).toBe(915 + 24 + 48);
      expect(fullHeight).toBeGreaterThan(height);
    });
    const player = (await sim.pageValue(
      `(() => { const r = document.getElementById('player').getBoundingClientRect(); return [r.width, r.height]; })()`,
    )) as [number, number];
    expect(player).toEqual([width, 915 + 24 + 48]);

    const back = sim.events.length;
    await sim.pressBack();
    expect((await nextEvent(sim, back, 'fullscreen')).detail).toEqual({ on: false });
    await eventually(async () => expect(await sim.pageText()).toContain('Fullscreen: no'));
    expect(await pagePath(sim)).toBe('/video.html');
    await eventually(async () => expect(await size()).toEqual([width, height]));

    await sim.pressBack();
    await pageShows(sim, 'Page A');
  });
});

describe('fullscreen video with the orientation locked to portrait', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({
      start: '/video.html',
      settings: { app_orientation: '2', module_status_app_bar: '1' },
    });
  });
  afterAll(() => app?.close());

  const landscape = async () => {
    const [width, height] = (await app.sim.pageValue(
      '[window.innerWidth, window.innerHeight]',
    )) as [number, number];
    return width > height;
  };
  // The phone's Rotate control (hidden in a headless run, where nothing would click it).
  const turnPhone = () =>
    (app.sim as unknown as { host: DeviceHost }).host.page.evaluate(
      "document.getElementById('control-rotate').click()",
    );

  it('turns with the phone while the video is fullscreen; leaving gives portrait back', async () => {
    const { sim } = app;
    await loadStopped(sim, 0, '/video.html');
    expect(await landscape()).toBe(false);

    // The lock holds for the page: the phone turned, the screen stays portrait.
    await turnPhone();
    await screenShows(sim, 'Rotation locked');
    expect(await landscape()).toBe(false);

    // Fullscreen follows the phone as it is held: landscape at once, and it turns back and forth.
    const entered = sim.events.length;
    await sim.tapInPage('#fullscreen');
    expect((await nextEvent(sim, entered, 'fullscreen')).detail).toEqual({ on: true });
    await eventually(async () => expect(await landscape()).toBe(true));
    await turnPhone();
    await eventually(async () => expect(await landscape()).toBe(false));
    await turnPhone();
    await eventually(async () => expect(await landscape()).toBe(true));

    // Back leaves fullscreen, and the table's portrait comes back though the phone is still turned.
    const left = sim.events.length;
    await sim.pressBack();
    expect((await nextEvent(sim, left, 'fullscreen')).detail).toEqual({ on: false });
    await eventually(async () => expect(await landscape()).toBe(false));
    expect(await pagePath(sim)).toBe('/video.html');
  });
});
