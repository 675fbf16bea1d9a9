import { act, fireEvent, screen } from '@testing-library/react-native';
import { getColorInt } from '../functions';
import { SITE } from '../testing/fakes';
import { css, renderHome, styleOf } from '../testing/home_harness';

describe('the app bar', () => {
  it('full form: the title in its colour and size on the bar colour', async () => {
    await renderHome({
      module_status_app_bar: '1',
      app_bar_bg_color: '#123456',
      app_bar_title_color: '#fedcba',
      app_bar_title_font_size: '18.5',
      app_bar_default_title: 'My Shop',
    });
    expect(styleOf('app-bar').backgroundColor).toBe(css('#123456'));
    expect(screen.getByText('My Shop')).toHaveStyle({ color: css('#fedcba'), fontSize: 18.5 });
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
  });

  it('zero-height form: only the status-bar strip, painted and styled', async () => {
    const { host } = await renderHome({
      module_status_app_bar: '0',
      fullscreen_mode: '0',
      status_bar_bg_color: '#00ff00',
      status_bar_icon_color_dark: '2',
      app_bar_default_title: 'My Shop',
    });
    expect(styleOf('status-bar-strip')).toMatchObject({
      height: 24,
      backgroundColor: css('#00ff00'),
    });
    expect(screen.queryByText('My Shop')).toBeNull();
    expect(screen.queryByTestId('drawer-button')).toBeNull();
    expect(host.fakes.systemUi.statusBar.at(-1)).toEqual({
      color: getColorInt('#00ff00'),
      iconBrightness: 'light',
    });
  });

  it('no bar in full-screen mode when the app bar is off', async () => {
    await renderHome({ module_status_app_bar: '0', fullscreen_mode: '1' });
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
  });

  it('follows the page URL at the next rebuild when dynamic titles are on', async () => {
    const { host, raise } = await renderHome({
      module_status_app_bar: '1',
      app_bar_default_title: 'Welcome',
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Shop<=>Home',
      app_bar_dynamic_urls: '/shop<=>/',
    });
    expect(screen.getByText('Home')).toBeTruthy();
    await raise((h) => h.onLoadStart(host.controller, `${SITE}shop/cart`));
    await raise((h) => h.onProgressChanged(host.controller, 100));
    expect(screen.getByText('Shop')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it.each([
    ['1', { alignItems: 'flex-start', marginEnd: 12 }],
    ['', { alignItems: 'flex-start', marginEnd: 12 }],
    ['3', { alignItems: 'flex-end', marginEnd: 12 }],
  ])(
    'alignment %j: the title at its edge of the title area, clear of the trailing edge',
    async (alignment, placement) => {
      await renderHome({
        module_status_app_bar: '1',
        module_status_drawer_nav: '0',
        app_bar_title_alignment: alignment,
        app_bar_default_title: 'My Shop',
      });
      // Start and end follow the layout direction: flex edges and a margin at the end.
      expect(styleOf('app-bar-title')).toMatchObject(placement);
      expect(styleOf('app-bar-title')).not.toHaveProperty('marginRight');
    },
  );
});

const DRAWER = {
  module_status_app_bar: '1',
  module_status_drawer_nav: '1',
  drawer_nav_header_title: 'Acme',
  drawer_nav_header_sub_title: 'Everything for everyone',
  drawer_nav_header_title_color: '#ff0000',
  drawer_nav_item_title_color: '#0000ff',
  drawer_nav_item_titles: 'Home<=>About',
  drawer_nav_item_icons: 'e88a<=>e88e',
  drawer_nav_item_actions: `${SITE}<=>${SITE}about`,
};

describe('the drawer', () => {
  it('shows the header in bold title colour and one row per entry; a tap loads its action', async () => {
    const { host } = await renderHome(DRAWER);
    await fireEvent.press(screen.getByTestId('drawer-button'));
    // The platform's drawer reports that it has opened.
    await fireEvent(screen.getByTestId('drawer-layout'), 'drawerOpen');
    expect(screen.getByText('Acme')).toHaveStyle({ color: css('#ff0000'), fontWeight: '700' });
    expect(screen.getByText('Everything for everyone')).toHaveStyle({
      color: css('#ff0000'),
      fontWeight: '700',
    });
    expect(screen.getByText('About')).toHaveStyle({ color: css('#0000ff') });
    await fireEvent.press(screen.getByText('About'));
    await act(async () => {});
    expect(host.controller.loads).toEqual([`${SITE}about`]);
  });

  it('with lists of unequal length shows the header alone', async () => {
    await renderHome({ ...DRAWER, drawer_nav_item_actions: SITE });
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.queryByText('About')).toBeNull();
  });

  it.each([
    ['1', true],
    ['0', false],
  ])('drawer_nav_header_show_logo %p shows the logo: %p', async (show, shown) => {
    await renderHome({ ...DRAWER, drawer_nav_header_show_logo: show });
    expect(screen.queryByTestId('drawer-logo') !== null).toBe(shown);
  });

  /** Presses back; answers whether it reached the web view's history. */
  async function backReachesPage(host: Awaited<ReturnType<typeof renderHome>>['host']) {
    const before = host.controller.calls.filter((c) => c === 'canGoBack').length;
    await act(async () => {
      await host.pressBack();
    });
    return host.controller.calls.filter((c) => c === 'canGoBack').length > before;
  }

  const layout = () => screen.getByTestId('drawer-layout');
  it.each<[string, () => unknown]>([
    ['opening from the button', () => fireEvent.press(screen.getByTestId('drawer-button'))],
    [
      'held half open by a finger',
      () => fireEvent(layout(), 'drawerStateChanged', { nativeEvent: { drawerState: 1 } }),
    ],
    [
      'open',
      async () => {
        await fireEvent.press(screen.getByTestId('drawer-button'));
        await fireEvent(layout(), 'drawerOpen');
      },
    ],
  ])('back closes the drawer while it is %s; the next back reaches the page', async (_, open) => {
    const { host } = await renderHome({ ...DRAWER, module_status_app_bar: '1' });
    await open();
    expect(await backReachesPage(host)).toBe(false);
    expect(await backReachesPage(host)).toBe(true);
  });

  it('hidden by a URL rule while open, it closes and does not swallow the next back', async () => {
    const { host, raise } = await renderHome({
      ...DRAWER,
      module_status_app_bar: '1',
      drawer_nav_appearance: '2',
      drawer_nav_appearance_urls: '/checkout',
    });
    await raise((h) => h.onLoadStop(host.controller, SITE));
    await fireEvent.press(screen.getByTestId('drawer-button'));
    await fireEvent(layout(), 'drawerOpen');
    await raise((h) => h.onLoadStop(host.controller, `${SITE}checkout`));
    expect(screen.queryByTestId('drawer-button')).toBeNull();
    expect(await backReachesPage(host)).toBe(true);
    // A later page brings the drawer back, closed.
    await raise((h) => h.onLoadStop(host.controller, SITE));
    expect(screen.getByTestId('drawer-button')).toBeTruthy();
    expect(await backReachesPage(host)).toBe(true);
  });

  it('is absent, with no drawer button, when the module is off', async () => {
    await renderHome({ ...DRAWER, module_status_drawer_nav: '0' });
    expect(screen.queryByTestId('drawer-button')).toBeNull();
    expect(screen.queryByText('Acme')).toBeNull();
  });
});

const BOTTOM = {
  module_status_bottom_nav: '1',
  bottom_nav_bg_color: '#222222',
  bottom_nav_active_item_color: '#ffcc00',
  bottom_nav_item_color: '#aaaaaa',
  bottom_nav_item_titles: 'Home<=>About<=>Contact',
  bottom_nav_item_icons: 'e88a<=>e88e<=>e0be',
  bottom_nav_item_actions: `${SITE}<=>${SITE}about<=>${SITE}contact`,
};

const labels = (index: number) => screen.queryAllByTestId(`bottom-label-${index}`);

describe('the bottom bar', () => {
  it('keeps the first entry in the active colour after another is tapped', async () => {
    const { host } = await renderHome(BOTTOM);
    await fireEvent(screen.getByTestId('bottom-nav-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
    });
    await fireEvent.press(screen.getAllByText('Contact')[0]!);
    await act(async () => {});
    expect(host.controller.loads).toEqual([`${SITE}contact`]);
    for (const label of labels(0)) {
      expect(label).toHaveStyle({ color: css('#ffcc00'), fontSize: 14 });
    }
    for (const label of [...labels(1), ...labels(2)]) {
      expect(label).toHaveStyle({ color: css('#aaaaaa'), fontSize: 12 });
    }
    expect(screen.getAllByTestId('bottom-icon-0')[0]).toHaveStyle({
      color: css('#ffcc00'),
      fontSize: 24,
    });
  });

  it.each([
    ['Home<=>About<=>Contact', true],
    ['<=><=>', false],
  ])('titles %p show labels: %p', async (titles, shown) => {
    await renderHome({ ...BOTTOM, bottom_nav_item_titles: titles });
    expect(screen.getAllByTestId('bottom-icon-2').length).toBeGreaterThan(0);
    expect(labels(0).length > 0).toBe(shown);
  });

  it('is absent when its lists differ in length', async () => {
    await renderHome({ ...BOTTOM, bottom_nav_item_icons: 'e88a<=>e88e' });
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull();
  });
});
