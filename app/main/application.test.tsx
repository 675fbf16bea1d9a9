import { act, screen } from '@testing-library/react-native';
import type { SettingName } from './settings';
import { settingsWith } from './settings_with';
import { SITE } from '../testing/fakes';
import { makeFakeHost, renderWithHost } from '../testing/screen_harness';
import { RouteNavigator, type RouteHandle } from './routes';
import { routeTable } from './application';
import { Text } from 'react-native';

type Changes = Partial<Record<SettingName, string | undefined>>;

async function start(changes: Changes, initial: '/splash' | '/home' = '/splash') {
  const host = makeFakeHost();
  const settings = settingsWith({ app_url: SITE, ...changes });
  await renderWithHost(
    host,
    <RouteNavigator routes={routeTable(settings)} initialRoute={initial} />,
  );
  return host;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the splash screen', () => {
  it('hands over to the home screen after splashscreen_timeout, and leaves the stack', async () => {
    await start({ splashscreen_timeout: '2000' });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(1_900);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    await advance(1_000);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('shows the logo box, the attribution and the picture as the settings say', async () => {
    await start({
      enable_splash_logo: '1',
      splashscreen_icon_width: '200.5',
      app_plan: '1',
      has_splashscreen_bg_img: '0',
      splashscreen_bg_image_type: '2',
    });
    expect(screen.getByTestId('splash-logo-box')).toHaveStyle({ width: 200.5 });
    expect(screen.getByText('Convert Your Website into App')).toHaveStyle({
      fontSize: 16,
      fontWeight: '700',
    });
    expect(screen.getByTestId('splash-picture:assets/bg_splash.gif')).toBeTruthy();
  });

  it('paints its own status-bar strip, or none in full-screen mode', async () => {
    const host = await start({
      splash_status_bar_use_default: '1',
      status_bar_icon_color_dark: '2',
    });
    expect(screen.getByTestId('splash-status-bar-strip')).toHaveStyle({ height: 24 });
    expect(host.fakes.systemUi.statusBar[0]?.iconBrightness).toBe('light');
  });

  it('has no strip in full-screen mode', async () => {
    await start({ fullscreen_mode: '1' });
    expect(screen.queryByTestId('splash-status-bar-strip')).toBeNull();
  });

  it('shows the configuration fault for a timeout that is not a whole number', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await start({ splashscreen_timeout: 'soon' });
    expect(screen.getByText('Configuration fault')).toBeTruthy();
    expect(screen.getByText(/^splashscreen_timeout = "soon": /)).toBeTruthy();
  });
});

describe('the route navigator', () => {
  it('ignores a replacement from a screen that has already been replaced', async () => {
    const handles: RouteHandle[] = [];
    const built: string[] = [];
    const screenFor = (name: string) => (handle: RouteHandle) => {
      handles.push(handle);
      built.push(name);
      return <Text>{name}</Text>;
    };
    const host = makeFakeHost();
    await renderWithHost(
      host,
      <RouteNavigator
        routes={[
          ['/splash', screenFor('splash')],
          ['/home', screenFor('home')],
        ]}
        initialRoute="/splash"
      />,
    );
    await act(async () => handles[0]!.replace('/home'));
    await advance(1_000);
    await act(async () => handles[0]!.replace('/home'));
    await advance(1_000);
    expect(built).toEqual(['splash', 'home']);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
  });
});
