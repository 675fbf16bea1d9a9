/**
 * The system launch screen: the phone draws it before the app's script runs,
 * in the colours the Android build's launch theme takes from the same table,
 * and takes it away when the app's first screen is up, so the hand-over shows
 * no change of colour.
 */
import { appOnFixture, type EngineApp } from '../engine_test_kit';
import { eventually } from './harness';
import { shareOfColour } from './screen_colours';

const SPLASH_COLOUR = '#1f6f5c';
const HOME_COLOUR = '#7a3e9d';

interface LaunchScreenState {
  background: string;
  logo: { width: number; height: number } | null;
  endedBy: string | null;
  /** The status bar is transparent (edge to edge): only its icons' brightness is the theme's. */
  statusBarIcons: string;
}

function launchScreen(app: EngineApp): Promise<LaunchScreenState | null> {
  return app.host.page.evaluate(() => {
    const screen = document.getElementById('launch-screen');
    if (screen === null) return null;
    const logo = document.getElementById('launch-screen-logo');
    return {
      background: getComputedStyle(screen).backgroundColor,
      logo: logo === null ? null : { width: logo.clientWidth, height: logo.clientHeight },
      endedBy: screen.getAttribute('data-ended-by'),
      statusBarIcons: document.getElementById('status-bar')!.className,
    };
  });
}

describe('with the splash screen on', () => {
  let app: EngineApp;
  beforeAll(async () => {
    app = await appOnFixture('/', () => ({
      module_status_splash: '1',
      splashscreen_timeout: '3000',
      splashscreen_bg_color: SPLASH_COLOUR,
      splashscreen_icon_width: '100',
      splash_status_bar_use_default: '0',
      splash_status_bar_bg_color: '#102030',
      app_plan: '0',
    }));
  });
  afterAll(() => app?.stop());

  it('shows the splash colour and logo until the splash screen is drawn, then gives way', async () => {
    const first = await launchScreen(app);
    expect(first).toMatchObject({
      background: 'rgb(31, 111, 92)',
      logo: { width: 100, height: 100 },
    });
    const ended = await eventually(async () => {
      const state = await launchScreen(app);
      if (state?.endedBy == null) throw new Error('The launch screen is still up');
      return state;
    });
    expect(ended.endedBy).toBe('splash-screen');
    // The app's splash in the same colour is what the user sees next.
    expect(shareOfColour(await app.screenshot(), SPLASH_COLOUR)).toBeGreaterThan(0.5);
  });
});

describe('with the splash screen off', () => {
  let app: EngineApp;
  beforeAll(async () => {
    app = await appOnFixture('/', () => ({
      module_status_splash: '0',
      home_screen_bg_color: HOME_COLOUR,
      splashscreen_bg_color: SPLASH_COLOUR,
      status_bar_bg_color: '#445566',
      status_bar_icon_color_dark: '2',
    }));
  });
  afterAll(() => app?.stop());

  it('shows the home screen colour without a logo, until the home screen is drawn', async () => {
    expect(await launchScreen(app)).toMatchObject({ background: 'rgb(122, 62, 157)', logo: null });
    const ended = await eventually(async () => {
      const state = await launchScreen(app);
      if (state?.endedBy == null) throw new Error('The launch screen is still up');
      return state;
    });
    expect(ended.endedBy).toBe('home-screen');
    expect(ended.statusBarIcons).toBe('light-icons');
  });
});
