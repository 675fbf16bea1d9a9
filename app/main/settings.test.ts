import { getColorInt, iconCodePoint, readWholeNumber, splitList } from '../functions';
import {
  builtInRows,
  PLACEHOLDER_APP_URL,
  SETTING_NAMES,
  settings,
  SettingsTable,
} from './settings';

describe('the built-in table', () => {
  test('holds 103 distinct names', () => {
    expect(SETTING_NAMES).toHaveLength(103);
    expect(new Set(SETTING_NAMES).size).toBe(103);
  });

  test('carries the values a builder starts from', () => {
    expect(settings.get('app_url')).toBe(PLACEHOLDER_APP_URL);
    expect(settings.get('custom_css')).toBe('  ');
    expect(settings.get('custom_js')).toBe('  ');
    expect(settings.get('custom_user_agent')).toBe(
      'Mozilla/5.0 (Linux; Android 10; SM-A750F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0.4638.50 Mobile Safari/537.36',
    );
    expect(splitList(settings.get('bottom_nav_item_actions'))).toEqual([
      PLACEHOLDER_APP_URL,
      PLACEHOLDER_APP_URL,
      PLACEHOLDER_APP_URL,
    ]);
    expect(settings.get('drawer_nav_item_actions')).toBe(settings.get('bottom_nav_item_actions'));
  });

  test('every colour, icon code and whole number decodes', () => {
    for (const name of SETTING_NAMES.filter((n) => n.endsWith('_color'))) {
      expect(() => getColorInt(settings.get(name))).not.toThrow();
    }
    for (const code of [
      ...splitList(settings.get('bottom_nav_item_icons')),
      ...splitList(settings.get('drawer_nav_item_icons')),
    ]) {
      expect(() => iconCodePoint(code)).not.toThrow();
    }
    expect(readWholeNumber(settings.get('splashscreen_timeout'))).toBe(2000);
    expect(readWholeNumber(settings.get('hide_loader_on_percent_loaded'))).toBe(80);
  });

  test('cannot be changed at run time', () => {
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(Object.getPrototypeOf(settings))).toBe(true);
    try {
      (settings as unknown as Record<string, unknown>).get = () => 'x';
    } catch {
      // strict code throws; either way the table keeps its values
    }
    expect('set' in settings).toBe(false);
    expect(settings.get('app_plan')).toBe('1');
  });
});

test('a table is built on its first lookup, once', () => {
  const build = jest.fn((): [string, string][] => [['app_plan', '0']]);
  const table = new SettingsTable(build);
  expect(build).not.toHaveBeenCalled();
  expect(table.get('app_plan')).toBe('0');
  expect(table.find('app_url')).toBeUndefined();
  expect(() => table.get('app_url')).toThrow(/app_url/);
  expect(build).toHaveBeenCalledTimes(1);
});

describe('the site address', () => {
  const saved = process.env.EXPO_PUBLIC_APP_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_URL;
    else process.env.EXPO_PUBLIC_APP_URL = saved;
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('is the committed row when EXPO_PUBLIC_APP_URL is %s', (_what, value) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_APP_URL;
    else process.env.EXPO_PUBLIC_APP_URL = value;
    const rows = new Map(builtInRows());
    expect(rows.get('app_url')).toBe(PLACEHOLDER_APP_URL);
    expect(rows.get('bottom_nav_item_actions')).toBe(
      [PLACEHOLDER_APP_URL, PLACEHOLDER_APP_URL, PLACEHOLDER_APP_URL].join('<=>'),
    );
  });

  it('follows EXPO_PUBLIC_APP_URL in app_url and in the menu actions that name the committed address', () => {
    delete process.env.EXPO_PUBLIC_APP_URL;
    const committed = new Map(builtInRows());
    process.env.EXPO_PUBLIC_APP_URL = 'https://staging.harbour.example/';
    const preview = new Map(builtInRows());
    const changed = [...preview].filter(([name, value]) => committed.get(name) !== value);
    const three = Array(3).fill('https://staging.harbour.example/').join('<=>');
    expect(changed).toEqual([
      ['app_url', 'https://staging.harbour.example/'],
      ['bottom_nav_item_actions', three],
      ['drawer_nav_item_actions', three],
    ]);
  });
});
