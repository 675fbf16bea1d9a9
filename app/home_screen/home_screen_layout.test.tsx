import { act, fireEvent, screen } from '@testing-library/react-native';
import { settingsWith } from '../main/settings_with';
import { SITE } from '../testing/fakes';
import { css, renderHome, styleOf } from '../testing/home_harness';
import { makeFakeHost, renderWithHost } from '../testing/screen_harness';
import { ConfigurationFaultBoundary } from '../ui/configuration_fault';
import { HomeScreen } from './home_screen';

describe('the web view', () => {
  it('is created once, on app_url, and survives rebuilds, errors and retries', async () => {
    const { host, raise } = await renderHome({
      module_status_app_bar: '1',
      module_status_bottom_nav: '1',
    });
    await raise((h) => h.onLoadStart(host.controller, `${SITE}a`));
    await raise((h) => h.onProgressChanged(host.controller, 100));
    await raise((h) => h.onLoadStop(host.controller, `${SITE}a`));
    await raise((h) => h.onLoadError(host.controller, SITE, -2, 'offline'));
    await fireEvent.press(screen.getByText('Try Again'));
    expect(host.webViewMounts).toHaveLength(1);
    expect(host.webViewMounts[0]!.initialRequest).toEqual({ url: SITE });
  });

  it.each([
    ['1', 'over'],
    ['2', 'below'],
  ])('banner_ad_appearance %p puts the empty slot %p the web view', async (value, place) => {
    await renderHome({ banner_ad_appearance: value });
    expect(screen.getByTestId(`ad-slot-${place}`).props.pointerEvents).toBe('none');
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });
});

describe('the loader and the error screen', () => {
  it('shows the loader from the first frame, in its colour, until the page has loaded', async () => {
    const { host, raise } = await renderHome({ circle_loader_bg_color: '#102030' });
    expect(styleOf('loader-overlay').backgroundColor).toBe(css('#102030'));
    await raise((h) => h.onProgressChanged(host.controller, 100));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('lays the error screen over the loader; Try Again brings the loader back and reloads', async () => {
    const { host, raise } = await renderHome({
      error_message: 'No connection.',
      error_screen_bg_color: '#fafafa',
      error_message_text_color: '#222222',
      try_again_btn_color: '#00aa00',
      try_again_btn_text_color: '#ffff00',
    });
    await raise((h) => h.onLoadError(host.controller, SITE, -2, 'offline'));
    // Later in the tree is higher in the stack of layers.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"error-screen"')).toBeGreaterThan(tree.indexOf('"loader-overlay"'));
    expect(styleOf('error-screen').backgroundColor).toBe(css('#fafafa'));
    const message = screen.getByText('No connection.');
    expect(message).toHaveStyle({ fontSize: 15, fontWeight: '700', color: css('#222222') });
    expect(screen.getByText('Try Again')).toHaveStyle({ color: css('#ffff00') });

    await fireEvent.press(screen.getByText('Try Again'));
    expect(screen.queryByTestId('error-screen')).toBeNull();
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await act(async () => {});
    expect(host.controller.calls).toContain('reload');
  });
});

describe('the safe area', () => {
  // The harness's insets: 24 at the top, 16 at the bottom.
  it.each([
    ['1', 16],
    ['0', 0],
  ])('safe_area_bottom_enabled %p keeps %p clear at the bottom', async (value, bottom) => {
    await renderHome({ safe_area_bottom_enabled: value, fullscreen_mode: '1' });
    const body = screen.getByTestId('home-body');
    expect(body).toHaveStyle({ paddingBottom: bottom, paddingTop: 24 });
  });
});

describe('a fault of the settings table', () => {
  it.each([
    ['home_screen_bg_color', 'zz', 'home_screen_bg_color = "zz"'],
    ['circle_loader_color', 'blue', 'circle_loader_color = "blue"'],
    ['pull_to_refresh_bg_color', 'q', 'pull_to_refresh_bg_color = "q"'],
  ] as const)('%p holding %p shows the configuration-fault screen', async (name, value, line) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const host = makeFakeHost();
    await renderWithHost(
      host,
      <ConfigurationFaultBoundary>
        <HomeScreen settings={settingsWith({ [name]: value })} clock={host.fakes.clock} />
      </ConfigurationFaultBoundary>,
    );
    expect(screen.getByText('Configuration fault')).toBeTruthy();
    const escaped = line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(screen.getByText(new RegExp(`^${escaped}: \\S`))).toBeTruthy();
  });
});
