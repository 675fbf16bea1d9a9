import { SettingValueError } from '../functions';
import type { SettingName } from '../main/settings';
import { FakeWebViewController, makeState } from '../testing/fakes';
import { appBarView } from './app_bar';
import { onLoadStart } from './page_load';
import type { FullAppBarView } from './views';

type Changes = Partial<Record<SettingName, string | undefined>>;

const SHOP = 'https://www.example.org/shop/item';
const CONTACT = 'https://www.example.org/contact';

function fullBar(changes: Changes, currentUrl?: string): FullAppBarView {
  const { state } = makeState({ module_status_app_bar: '1', ...changes });
  if (currentUrl !== undefined) state.setQuietly({ currentUrl });
  const bar = appBarView(state);
  if (bar?.form !== 'full') throw new Error(`expected the full bar, got ${JSON.stringify(bar)}`);
  return bar;
}

describe('which bar', () => {
  test.each<[string, string, 'full' | 'zeroHeight' | undefined]>([
    ['1', '0', 'full'],
    ['1', '1', 'full'],
    ['0', '0', 'zeroHeight'],
    ['0', '1', undefined],
    ['', '', 'zeroHeight'],
    ['true', ' 1', 'zeroHeight'],
  ])('module_status_app_bar %j, fullscreen_mode %j: %s', (module, fullscreen, form) => {
    const { state } = makeState({ module_status_app_bar: module, fullscreen_mode: fullscreen });
    expect(appBarView(state)?.form).toBe(form);
  });
});

describe('the full bar', () => {
  test('built-in look: colours, title, centring, status bar left uncoloured with dark icons', () => {
    expect(fullBar({})).toEqual({
      form: 'full',
      backgroundColor: 0xff633ae5,
      title: { text: 'TELQUARN', color: 0xffffffff, fontSize: 20, alignment: 'start' },
      centerTitle: true,
      iconColor: 0xffffffff,
      statusBar: { color: undefined, iconBrightness: 'dark' },
      showDrawerButton: false,
    });
  });

  test('the icons take the title colour; status_bar_bg_color is not read', () => {
    const bar = fullBar({
      app_bar_title_color: '#102030',
      app_bar_bg_color: '#abc',
      status_bar_bg_color: 'not a colour',
    });
    expect(bar).toMatchObject({ backgroundColor: 0xffaabbcc, iconColor: 0xff102030 });
    expect(bar.title.color).toBe(0xff102030);
    expect(bar.statusBar.color).toBeUndefined();
  });

  test.each<[Changes, string | undefined, string]>([
    // Titles by URL off: the default title whatever the lists say.
    [{ app_bar_dynamic_titles: 'Shop', app_bar_dynamic_urls: '/shop' }, SHOP, 'TELQUARN'],
    [{ app_bar_dynamic_title_status: '1' }, SHOP, ''],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Shop<=>Home',
        app_bar_dynamic_urls: '/shop<=>/',
      },
      SHOP,
      'Shop',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Shop<=>Home',
        app_bar_dynamic_urls: '/shop<=>/',
      },
      CONTACT,
      'Home',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Home<=>Shop',
        app_bar_dynamic_urls: '/<=>/shop',
      },
      SHOP,
      'Home',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Shop<=>Any',
        app_bar_dynamic_urls: '/shop<=>',
      },
      CONTACT,
      'Any',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Any<=>Shop',
        app_bar_dynamic_urls: '<=>/shop',
      },
      SHOP,
      'Any',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Shop',
        app_bar_dynamic_urls: '/Shop',
      },
      SHOP,
      'TELQUARN',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'Shop',
        app_bar_dynamic_urls: '/shop',
      },
      CONTACT,
      'TELQUARN',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'A<=>B<=>C',
        app_bar_dynamic_urls: '/shop<=>/',
      },
      SHOP,
      'TELQUARN',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: ' Shop ',
        app_bar_dynamic_urls: 'shop',
      },
      SHOP,
      ' Shop ',
    ],
    [
      {
        app_bar_dynamic_title_status: '1',
        app_bar_dynamic_titles: 'N',
        app_bar_dynamic_urls: 'null',
      },
      'null',
      'N',
    ],
  ])('%j on %j: title %j', (changes, url, title) => {
    expect(fullBar(changes, url).title.text).toBe(title);
  });

  test('the title follows currentUrl once a load has started', () => {
    const { state } = makeState({
      module_status_app_bar: '1',
      app_bar_dynamic_title_status: '1',
      app_bar_dynamic_titles: 'Shop<=>Other',
      app_bar_dynamic_urls: '/shop<=>example',
    });
    expect(appBarView(state)).toMatchObject({ title: { text: 'Other' } });
    onLoadStart(state, new FakeWebViewController(), SHOP);
    expect(appBarView(state)).toMatchObject({ title: { text: 'Shop' } });
  });

  test.each([
    ['1', 'start'],
    ['2', 'center'],
    ['3', 'end'],
    ['4', 'start'],
    ['', 'start'],
    [' 2', 'start'],
  ])('alignment %j: %s', (value, alignment) => {
    expect(fullBar({ app_bar_title_alignment: value }).title.alignment).toBe(alignment);
  });

  test.each([
    ['18.5', 18.5],
    ['0', 0],
    [' 24 ', 24],
    ['1e1', 10],
    ['big', 20],
    ['', 20],
  ])('font size %j: %d', (value, size) => {
    expect(fullBar({ app_bar_title_font_size: value }).title.fontSize).toBe(size);
  });

  test.each([
    ['2', 'light'],
    ['1', 'dark'],
    ['0', 'dark'],
    ['', 'dark'],
    ['2 ', 'dark'],
  ])('status_bar_icon_color_dark %j: %s icons', (value, brightness) => {
    expect(fullBar({ status_bar_icon_color_dark: value }).statusBar).toEqual({
      color: undefined,
      iconBrightness: brightness,
    });
  });

  test.each<[string, Changes, Partial<{ showDrawer: boolean }>, boolean]>([
    ['drawer on', { module_status_drawer_nav: '1' }, {}, true],
    [
      'drawer on with mismatched lists (header only)',
      { module_status_drawer_nav: '1', drawer_nav_item_actions: 'a<=>b' },
      {},
      true,
    ],
    [
      'drawer on but hidden on this page',
      { module_status_drawer_nav: '1' },
      { showDrawer: false },
      false,
    ],
    ['drawer off', { module_status_drawer_nav: '0' }, {}, false],
  ])('%s: drawer button %s', (_name, changes, fields, button) => {
    const { state } = makeState({ module_status_app_bar: '1', ...changes });
    state.setQuietly(fields);
    expect(appBarView(state)).toMatchObject({ showDrawerButton: button });
  });

  test('a colour that does not decode names its setting', () => {
    expect(() => fullBar({ app_bar_bg_color: '#12 456' })).toThrow(SettingValueError);
    expect(() => fullBar({ app_bar_bg_color: '#12 456' })).toThrow(/app_bar_bg_color/);
  });
});

describe('the zero-height bar', () => {
  test.each([
    ['1', 'dark'],
    ['2', 'light'],
    ['x', 'dark'],
  ])(
    'paints the status bar in status_bar_bg_color; icon mode %j gives %s icons',
    (mode, brightness) => {
      const { state } = makeState({
        status_bar_bg_color: '#123456',
        status_bar_icon_color_dark: mode,
      });
      expect(appBarView(state)).toEqual({
        form: 'zeroHeight',
        backgroundColor: 0xff123456,
        toolbarHeight: 0,
        elevation: 0,
        statusBar: { color: 0xff123456, iconBrightness: brightness },
      });
    },
  );

  test('no title and no drawer button even with a drawer', () => {
    const { state } = makeState({ module_status_drawer_nav: '1' });
    const bar = appBarView(state);
    expect(bar).not.toHaveProperty('title');
    expect(bar).not.toHaveProperty('showDrawerButton');
  });
});
