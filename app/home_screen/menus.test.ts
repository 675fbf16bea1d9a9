import { SettingValueError } from '../functions';
import { builtInRows, type SettingName } from '../main/settings';
import { FakeWebViewController, makeState, settle, SITE } from '../testing/fakes';
import { bottomNavView, drawerNavView, onMenuAction } from './menus';

type Changes = Partial<Record<SettingName, string | undefined>>;

const DRAWER_ON: Changes = { module_status_drawer_nav: '1' };
const BOTTOM_ON: Changes = { module_status_bottom_nav: '1' };
const ABOUT = 'https://www.example.org/about';

/** The built-in menus point each entry at the site's address of the built-in table. */
const BUILT_IN_SITE = builtInRows().find(([name]) => name === 'app_url')![1];
const BUILT_IN_ENTRIES = [
  { title: 'Home', codePoint: 0xe88a, action: BUILT_IN_SITE },
  { title: 'About', codePoint: 0xe88e, action: BUILT_IN_SITE },
  { title: 'Contact', codePoint: 0xe0be, action: BUILT_IN_SITE },
];

describe('the drawer', () => {
  test('built-in drawer switched on: header without logo and the three entries', () => {
    const { state } = makeState(DRAWER_ON);
    expect(drawerNavView(state)).toEqual({
      backgroundColor: 0xffffffff,
      header: {
        backgroundColor: 0xff633ae5,
        title: 'TELQUARN',
        subTitle: 'Convert web to app',
        titleColor: 0xffffffff,
        logo: undefined,
      },
      entries: BUILT_IN_ENTRIES,
      itemTitleColor: 0xff000000,
      itemIconColor: 0xff000000,
    });
  });

  test.each<[string, Changes, boolean, number | undefined]>([
    ['module off', { module_status_drawer_nav: '0' }, true, undefined],
    ['module "true"', { module_status_drawer_nav: 'true' }, true, undefined],
    ['on and shown', DRAWER_ON, true, 3],
    ['on but hidden on this page', DRAWER_ON, false, undefined],
    [
      'three titles, three icons, two actions',
      { ...DRAWER_ON, drawer_nav_item_actions: 'a<=>b' },
      true,
      0,
    ],
    ['two titles', { ...DRAWER_ON, drawer_nav_item_titles: 'A<=>B' }, true, 0],
    ['mismatch and hidden', { ...DRAWER_ON, drawer_nav_item_actions: 'a' }, false, undefined],
    [
      'one entry, all lists one item',
      {
        ...DRAWER_ON,
        drawer_nav_item_titles: 'X',
        drawer_nav_item_icons: 'e88a',
        drawer_nav_item_actions: ABOUT,
      },
      true,
      1,
    ],
  ])('%s: entries %s', (_name, changes, shown, entries) => {
    const { state } = makeState(changes);
    state.setQuietly({ showDrawer: shown });
    expect(drawerNavView(state)?.entries.length).toBe(entries);
  });

  test.each<[Changes, number | undefined]>([
    [{ drawer_nav_header_show_logo: '1' }, 120],
    [{ drawer_nav_header_show_logo: '1', drawer_nav_header_logo_width: '80' }, 80],
    [{ drawer_nav_header_show_logo: '1', drawer_nav_header_logo_width: '64.5' }, 64.5],
    [{ drawer_nav_header_show_logo: '1', drawer_nav_header_logo_width: '80px' }, 120],
    [{ drawer_nav_header_show_logo: '1', drawer_nav_header_logo_width: undefined }, 120],
    [{ drawer_nav_header_show_logo: '0', drawer_nav_header_logo_width: '80' }, undefined],
    [{ drawer_nav_header_show_logo: 'yes' }, undefined],
  ])('%j: logo width %s', (changes, width) => {
    const { state } = makeState({ ...DRAWER_ON, ...changes });
    const logo = drawerNavView(state)?.header.logo;
    expect(logo).toEqual(
      width === undefined ? undefined : { asset: 'assets/logo_drawer_nav.png', width },
    );
  });

  test('entries keep empty and blank items as they stand', () => {
    const { state } = makeState({
      ...DRAWER_ON,
      drawer_nav_item_titles: ' Home <=>',
      drawer_nav_item_icons: 'E88A<=>e0be',
      drawer_nav_item_actions: `${SITE}<=>orvanta-share://Hi`,
    });
    expect(drawerNavView(state)?.entries).toEqual([
      { title: ' Home ', codePoint: 0xe88a, action: SITE },
      { title: '', codePoint: 0xe0be, action: 'orvanta-share://Hi' },
    ]);
  });

  test('an icon code that does not decode names its list', () => {
    const { state } = makeState({ ...DRAWER_ON, drawer_nav_item_icons: 'e88a<=>house<=>e0be' });
    expect(() => drawerNavView(state)).toThrow(SettingValueError);
    expect(() => drawerNavView(state)).toThrow(/drawer_nav_item_icons/);
  });
});

describe('the bottom bar', () => {
  test('built-in bar switched on: three entries with labels, the first selected', () => {
    const { state } = makeState(BOTTOM_ON);
    expect(bottomNavView(state)).toEqual({
      backgroundColor: 0xff633ae5,
      activeItemColor: 0xffffffff,
      itemColor: 0xffffffff,
      entries: BUILT_IN_ENTRIES,
      selectedIndex: 0,
      showLabels: true,
    });
  });

  test.each<[string, Changes, boolean, boolean]>([
    ['module off', {}, true, false],
    ['on and shown', BOTTOM_ON, true, true],
    ['on but hidden on this page', BOTTOM_ON, false, false],
    [
      'three titles, three icons, two actions',
      { ...BOTTOM_ON, bottom_nav_item_actions: 'a<=>b' },
      true,
      false,
    ],
    ['two icons', { ...BOTTOM_ON, bottom_nav_item_icons: 'e88a<=>e88e' }, true, false],
  ])('%s: shown %s', (_name, changes, shown, present) => {
    const { state } = makeState(changes);
    state.setQuietly({ showBottomNav: shown });
    expect(bottomNavView(state) !== undefined).toBe(present);
  });

  test.each([
    ['Home<=>About<=>Contact', true],
    ['<=><=>Contact', true],
    [' <=><=>', true],
    ['<=><=>', false],
  ])('titles %j: labels shown %s', (titles, labels) => {
    const { state } = makeState({ ...BOTTOM_ON, bottom_nav_item_titles: titles });
    expect(bottomNavView(state)?.showLabels).toBe(labels);
  });

  test('a tap does not move the selection', () => {
    const { state } = makeState(BOTTOM_ON);
    onMenuAction(state, ABOUT);
    expect(bottomNavView(state)?.selectedIndex).toBe(0);
  });
});

describe('the menu action', () => {
  test.each([
    [ABOUT, [ABOUT]],
    ['https://other.example.com/a?b=c#d', ['https://other.example.com/a?b=c#d']],
    ['Orvanta-share://Hello', ['Orvanta-share://Hello']],
    ['mailto:someone@example.org', ['mailto:someone@example.org']],
    ['/about', []],
    ['about', []],
    ['www.example.org/about', []],
    ['', []],
    ['http//example.org', []],
  ])('%j: loads %j through the controller, in one rebuild', async (action, loads) => {
    const { state, counter, fakes } = makeState();
    const controller = new FakeWebViewController();
    state.setQuietly({ webViewController: controller });
    const commands: string[] = [];
    state.handleCustomCommand = async (url) => void commands.push(url);
    onMenuAction(state, action);
    expect(counter.rebuilds).toBe(1);
    await settle();
    expect(controller.loads).toEqual(loads);
    expect(commands).toEqual([]);
    expect(fakes.log.lines).toEqual(loads.length > 0 ? [] : ['menu action is not a URL']);
  });

  test.each(['orvanta-share://Hello', 'orvanta-', 'orvanta-anything else', 'orvanta-x https://a'])(
    'command %j goes to handleCustomCommand unwaited and loads nothing',
    async (action) => {
      const { state, counter } = makeState();
      const controller = new FakeWebViewController();
      state.setQuietly({ webViewController: controller });
      const commands: string[] = [];
      let finish = () => {};
      state.handleCustomCommand = (url) => {
        commands.push(url);
        return new Promise<void>((resolve) => (finish = resolve));
      };
      onMenuAction(state, action);
      // Started at once, inside the rebuild, while the command is still running.
      expect(commands).toEqual([action]);
      expect(counter.rebuilds).toBe(1);
      finish();
      await settle();
      expect(controller.calls).toEqual([]);
    },
  );

  test('a share command reaches the share sheet', async () => {
    const { state, fakes } = makeState();
    const controller = new FakeWebViewController();
    state.setQuietly({ webViewController: controller });
    onMenuAction(state, 'orvanta-share://Hello');
    await settle();
    expect(fakes.shareSheet.shared.map((s) => s.text)).toEqual(['Hello']);
    expect(controller.calls).toEqual([]);
  });

  test('a failing command only reaches the debug log', async () => {
    const { state, fakes } = makeState();
    state.handleCustomCommand = async () => {
      throw new Error('share sheet gone');
    };
    onMenuAction(state, 'orvanta-share://Hello');
    await settle();
    expect(fakes.log.lines).toEqual(['handleCustomCommand failed']);
  });

  test('before the web view exists a URL loads nothing and nothing throws', async () => {
    const { state, counter, fakes } = makeState();
    expect(() => onMenuAction(state, ABOUT)).not.toThrow();
    await settle();
    expect(counter.rebuilds).toBe(1);
    expect(fakes.log.lines).toEqual([]);
  });

  test('a load the web view refuses only reaches the debug log', async () => {
    const { state, fakes } = makeState();
    const controller = new FakeWebViewController();
    controller.loadUrl = async () => {
      throw new Error('web view gone');
    };
    state.setQuietly({ webViewController: controller });
    onMenuAction(state, ABOUT);
    await settle();
    expect(fakes.log.lines).toEqual(['loadUrl failed']);
  });

  test('two quick taps issue two loads', async () => {
    const { state } = makeState();
    const controller = new FakeWebViewController();
    state.setQuietly({ webViewController: controller });
    onMenuAction(state, ABOUT);
    onMenuAction(state, SITE);
    await settle();
    expect(controller.loads).toEqual([ABOUT, SITE]);
  });
});
