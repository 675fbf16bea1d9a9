/**
 * The phone in a window of its own: an app-mode Chromium window (no tabs,
 * address bar or menus) that fits a laptop's 1280×768 screen, Back included,
 * with controls that turn the phone and switch between 100% and fit.
 */
import { appOnFixture, type EngineApp } from '../engine_test_kit';
import { WEB_VIEW_ATTRIBUTE } from '../../app/platform/sim_protocol';
import { eventually, pageShows } from './harness';
import { describeWhen } from '../../tools/test_conditions';
import { shownWindows, windowPixels } from './x11_windows';
import { hasXvfb, startXvfb, type VirtualScreen } from './xvfb';

const SCREEN = { width: 1280, height: 768 };

interface WindowState {
  title: string;
  pages: number;
  outer: [number, number];
  inner: [number, number];
  screen: [number, number];
  scale: number;
  phone: { left: number; top: number; right: number; bottom: number };
  back: { left: number; top: number; right: number; bottom: number };
}

// Without Xvfb there is no screen to put a window on (`.ci/run` installs it).
const describeWithScreen = describeWhen(
  hasXvfb() ? undefined : 'Xvfb is not installed (apt-get install xvfb)',
);

describeWithScreen('the phone window on a 1280×768 screen', () => {
  let screen: VirtualScreen;
  let app: EngineApp;
  const display = process.env.DISPLAY;

  beforeAll(async () => {
    screen = await startXvfb(SCREEN.width, SCREEN.height);
    process.env.DISPLAY = screen.display;
    app = await appOnFixture('/', () => ({}), { headless: false });
    await pageShows(app, 'The start page of the test site.');
  });
  afterAll(async () => {
    await app?.stop();
    await screen?.stop();
    if (display === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = display;
  });

  async function windowState(): Promise<WindowState> {
    const page = app.host.page;
    const state = (await page.evaluate(`(() => {
      const box = (id) => {
        const r = document.getElementById(id).getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      return {
        title: document.title,
        outer: [outerWidth, outerHeight],
        inner: [innerWidth, innerHeight],
        screen: [screen.availWidth, screen.availHeight],
        scale: Number(document.body.dataset.scale),
        phone: box('phone'),
        back: box('nav-back'),
      };
    })()`)) as Omit<WindowState, 'pages'>;
    return { ...state, pages: app.host.context.pages().length };
  }

  /** The whole phone, Back included, inside the window, and the window on the screen. */
  function expectFits(state: WindowState) {
    expect(state.outer[0]).toBeLessThanOrEqual(SCREEN.width);
    expect(state.outer[1]).toBeLessThanOrEqual(SCREEN.height);
    for (const box of [state.phone, state.back]) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(state.inner[0]);
      expect(box.bottom).toBeLessThanOrEqual(state.inner[1]);
    }
  }

  it('is an app window named after the app, without browser chrome', async () => {
    const state = await windowState();
    expect(state.title).toBe(process.env.EXPO_PUBLIC_APP_NAME || 'Web App');
    expect(state.pages).toBe(1);
    // A browser window spends about 90 pixels on tabs and the address bar.
    expect(state.outer[1] - state.inner[1]).toBe(0);
    expect(state.outer[0] - state.inner[0]).toBe(0);
  });

  it('shows no link address over the phone while the pointer is on a link', async () => {
    const windows = await shownWindows(screen.display);
    expect(windows).toHaveLength(1);
    const window = windows[0]!;
    // Chromium's status bubble sits at the bottom left of the window.
    const strip = { x: 0, y: window.height - 40, width: window.width, height: 40 };
    const page = app.host.page;
    await page.mouse.move(2, 2);
    const before = await windowPixels(screen.display, window.id, strip);
    const link = app.host
      .appFrame()!
      .frameLocator(`iframe[${WEB_VIEW_ATTRIBUTE}]`)
      .locator('a[href]')
      .first();
    const box = await link.boundingBox();
    expect(box).not.toBeNull();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // The bubble shows within a moment of the pointer's stop (it takes no longer than this).
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const over = await windowPixels(screen.display, window.id, strip);
    expect(over.equals(before)).toBe(true);
  });

  it('scales the phone down to fit the screen', async () => {
    const state = await eventually(async () => {
      const now = await windowState();
      expectFits(now);
      return now;
    });
    expect(state.screen).toEqual([SCREEN.width, SCREEN.height]);
    expect(state.scale).toBeLessThan(1);
    // Not needlessly small: the phone takes most of the screen's height.
    expect(state.phone.bottom - state.phone.top).toBeGreaterThan(SCREEN.height * 0.85);
  });

  it('Back in the scaled window is the navigation bar’s Back', async () => {
    const mark = app.events.length;
    await app.host.page.locator('#nav-back').click();
    await app.waitForEvent('back', undefined, { since: mark });
  });

  it('turns the phone to landscape and back with the rotate control', async () => {
    const page = app.host.page;
    await page.locator('#control-rotate').click();
    await eventually(async () => {
      const now = await windowState();
      expect(now.phone.right - now.phone.left).toBeGreaterThan(now.phone.bottom - now.phone.top);
      // The window turns with the phone.
      expect(now.outer[0]).toBeGreaterThan(now.outer[1]);
      expectFits(now);
    });
    const appWidth = await app.host.appFrame()!.evaluate('innerWidth');
    expect(appWidth).toBeGreaterThan(900);

    await page.keyboard.press('Alt+R');
    await eventually(async () => {
      const now = await windowState();
      expect(now.phone.bottom - now.phone.top).toBeGreaterThan(now.phone.right - now.phone.left);
      expect(now.outer[1]).toBeGreaterThan(now.outer[0]);
      expectFits(now);
    });
  });

  it('shows the phone at 100% on request and fits it again', async () => {
    const page = app.host.page;
    await page.locator('#control-actual').click();
    await eventually(async () => {
      const now = await windowState();
      expect(now.scale).toBe(1);
      // The phone is taller than the screen: the window takes the screen's height.
      expect(now.outer[1]).toBe(SCREEN.height);
      expect(now.phone.bottom).toBeGreaterThan(now.inner[1]);
    });
    await page.locator('#control-fit').click();
    await eventually(async () => {
      const now = await windowState();
      expect(now.scale).toBeLessThan(1);
      expectFits(now);
    });
  });
});
