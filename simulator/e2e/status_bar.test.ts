/**
 * The status bar, drawn as on Android for an app drawn edge to edge: the bar
 * is transparent and what shows behind it is the app's own top (the app bar,
 * or the strip in the status-bar colour), with the app's icon brightness.
 */
import { decodePng, type Picture } from './screen_colours';
import { appOnFixture, type EngineApp } from '../engine_test_kit';
import { eventually, pageShows, type Settings } from './harness';

const START_TEXT = 'The start page of the test site.';

/** The colour at a point of the phone's screenshot, as "#rrggbb". */
function colourAt(picture: Picture, x: number, y: number): string {
  const at = (y * picture.width + x) * 4;
  return `#${[0, 1, 2].map((i) => picture.pixels[at + i]!.toString(16).padStart(2, '0')).join('')}`;
}

/** A point of the status bar between the clock and the icons, and the text colour there. */
async function statusBar(sim: EngineApp) {
  const picture = decodePng(await sim.screenshot());
  return { behind: colourAt(picture, 200, 12), below: colourAt(picture, 200, 40) };
}

describe.each<[string, Settings, { bar: string; icons: string }]>([
  [
    'the app bar, light icons',
    { module_status_app_bar: '1', app_bar_bg_color: '#0b6e4f', status_bar_icon_color_dark: '2' },
    { bar: '#0b6e4f', icons: 'rgb(255, 255, 255)' },
  ],
  [
    'the app bar, dark icons',
    { module_status_app_bar: '1', app_bar_bg_color: '#f4d03f', status_bar_icon_color_dark: '1' },
    { bar: '#f4d03f', icons: 'rgb(32, 33, 36)' },
  ],
  [
    'no app bar: the status-bar colour',
    { module_status_app_bar: '0', status_bar_bg_color: '#7d3c98', status_bar_icon_color_dark: '2' },
    { bar: '#7d3c98', icons: 'rgb(255, 255, 255)' },
  ],
  [
    'after a splash screen of another colour',
    {
      module_status_splash: '1',
      splashscreen_timeout: '300',
      splash_status_bar_use_default: '0',
      splash_status_bar_bg_color: '#c0392b',
      module_status_app_bar: '1',
      app_bar_bg_color: '#0b6e4f',
      status_bar_icon_color_dark: '2',
    },
    { bar: '#0b6e4f', icons: 'rgb(255, 255, 255)' },
  ],
])('with %s', (_, settings, expected) => {
  let app: EngineApp;
  beforeAll(async () => {
    app = await appOnFixture('/', () => settings);
    await pageShows(app, START_TEXT);
  });
  afterAll(() => app?.stop());

  it('shows the app’s colour behind the bar, with readable icons', async () => {
    await eventually(async () => {
      const { behind, below } = await statusBar(app);
      expect(behind).toBe(expected.bar);
      // The app bar continues below the status bar; the strip alone ends with it.
      if (settings.module_status_app_bar === '1') expect(below).toBe(expected.bar);
      else expect(below).not.toBe(expected.bar);
    });
    const clock = await app.host.page
      .locator('#clock')
      .evaluate((node) => getComputedStyle(node).color);
    expect(clock).toBe(expected.icons);
  });
});

describe('in full-screen mode', () => {
  let app: EngineApp;
  beforeAll(async () => {
    app = await appOnFixture('/', () => ({ fullscreen_mode: '1' }));
    await pageShows(app, START_TEXT);
  });
  afterAll(() => app?.stop());

  it('hides the bar and gives the app the whole screen', async () => {
    await eventually(async () => {
      expect(await app.host.page.locator('#status-bar').isVisible()).toBe(false);
      const top = await app.host
        .appFrame()!
        .locator('[data-testid="home-body"]')
        .evaluate((node) => node.getBoundingClientRect().top);
      expect(top).toBe(0);
    });
  });
});
