import { getColorInt, SettingValueError } from '../functions';
import type { SettingName } from '../main/settings';
import { settingsWith } from '../main/settings_with';
import type { RouteName } from '../main/start_up';
import { SplashScreenState } from './splash_screen_state';

type Changes = Partial<Record<SettingName, string | undefined>>;

function makeSplash(changes: Changes = {}) {
  const timers: { callback: () => void; ms: number }[] = [];
  const replaced: RouteName[] = [];
  const state = new SplashScreenState(
    settingsWith(changes),
    { replace: (name) => replaced.push(name) },
    { setTimeout: (callback, ms) => timers.push({ callback, ms }) },
  );
  return { state, timers, replaced };
}

describe('the hand-over', () => {
  it.each([
    ['2000', 2000],
    ['0', 0],
    ['-5', -5],
    [undefined, 3000],
    ['2147483647', 2147483647],
    // Beyond the timer's limit: clamped, never the few milliseconds a wrapped value gives.
    ['3000000000', 2147483647],
    ['9'.repeat(400), 2147483647],
  ])('splashscreen_timeout %p schedules the hand-over after %p ms, once', (timeout, ms) => {
    const { timers, replaced } = makeSplash({ splashscreen_timeout: timeout });
    expect(timers.map((t) => t.ms)).toEqual([ms]);
    expect(replaced).toEqual([]);
    timers[0]!.callback();
    expect(replaced).toEqual(['/home']);
  });

  it.each(['2s', '', '1.5'])('a timeout of %p is a fault of the table, named', (timeout) => {
    expect(() => makeSplash({ splashscreen_timeout: timeout })).toThrow(
      expect.objectContaining({
        constructor: SettingValueError,
        setting: 'splashscreen_timeout',
        text: timeout,
      }),
    );
  });
});

describe('the background picture', () => {
  it.each([
    ['1', '1', 'assets/bg_splash.png'],
    ['0', '1', undefined],
    ['0', '2', 'assets/bg_splash.gif'],
    ['1', '2', 'assets/bg_splash.gif'],
    ['1', '3', undefined],
    ['', '', undefined],
  ])('has_splashscreen_bg_img %p with type %p shows %p', (has, type, picture) => {
    const { state } = makeSplash({
      has_splashscreen_bg_img: has,
      splashscreen_bg_image_type: type,
    });
    expect(state.backgroundPicture()).toBe(picture);
  });
});

describe('logo and attribution', () => {
  it.each([
    ['1', '200.5', 200.5],
    ['1', 'wide', 120],
    ['1', '', 120],
    ['1', undefined, 120],
    ['0', '200', undefined],
  ])('enable_splash_logo %p with width %p gives a box %p wide', (on, width, box) => {
    const { state } = makeSplash({ enable_splash_logo: on, splashscreen_icon_width: width });
    expect(state.logoWidth()).toBe(box);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('app_plan %p shows the attribution: %p', (plan, shown) => {
    expect(makeSplash({ app_plan: plan }).state.showsAttribution()).toBe(shown);
  });
});

describe('the status-bar strip', () => {
  const colours = {
    status_bar_bg_color: '#112233',
    status_bar_icon_color_dark: '2',
    splash_status_bar_bg_color: '#445566',
    splash_status_bar_icon_color: '1',
  };

  it.each([
    ['1', '#112233', 'light'],
    ['0', '#445566', 'dark'],
  ] as const)('splash_status_bar_use_default %p paints %p with %p icons', (use, color, icons) => {
    const { state } = makeSplash({ ...colours, splash_status_bar_use_default: use });
    expect(state.appBarView()).toEqual({
      backgroundColor: getColorInt(color),
      toolbarHeight: 0,
      elevation: 0,
      statusBar: { color: getColorInt(color), iconBrightness: icons },
    });
  });

  it.each([
    ['2', 'light'],
    ['1', 'dark'],
    ['0', 'dark'],
    ['', 'dark'],
  ])('icon mode %p gives %p icons', (mode, icons) => {
    const { state } = makeSplash({
      splash_status_bar_use_default: '0',
      splash_status_bar_icon_color: mode,
    });
    expect(state.appBarView()?.statusBar.iconBrightness).toBe(icons);
  });

  it('has no bar in full-screen mode', () => {
    expect(makeSplash({ fullscreen_mode: '1' }).state.appBarView()).toBeUndefined();
  });
});
