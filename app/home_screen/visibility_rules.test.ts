/*
 * Checks the rules that run when a page has loaded, using a state built from chosen settings and a
 * counter of the rebuilds it was asked for. The drawer and bottom bar rules share one set of
 * tables, run once for each, and are judged by both the flag they leave and the rebuild count. The
 * banner rule changes no field, so there the rebuild count is the only sign that its conditions
 * were met.
 */
import type { SettingName } from '../main/settings';
import { makeState } from '../testing/fakes';
import {
  bannerAdViewAppearanceControl,
  bottomNavViewAppearanceControl,
  drawerNavViewAppearanceControl,
} from './visibility_rules';

/**
 * A setting may also be given as undefined, not only left out.
 */
type Changes = Partial<Record<SettingName, string | undefined>>;

const ACCOUNT = 'https://www.example.org/account/settings';
const HOME = 'https://www.example.org/';

/**
 * `as const` keeps the setting and flag names as literal types, so `state.fields[flag]` is
 * accepted as a known field.
 */
const RULES = [
  {
    name: 'drawer',
    rule: drawerNavViewAppearanceControl,
    module: 'module_status_drawer_nav',
    mode: 'drawer_nav_appearance',
    urls: 'drawer_nav_appearance_urls',
    flag: 'showDrawer',
  },
  {
    name: 'bottom bar',
    rule: bottomNavViewAppearanceControl,
    module: 'module_status_bottom_nav',
    mode: 'bottom_nav_appearance',
    urls: 'bottom_nav_appearance_urls',
    flag: 'showBottomNav',
  },
] as const;

describe.each(RULES)('the $name rule', ({ rule, module, mode, urls, flag }) => {
  // The module is on unless a test says otherwise. The cast is needed because TypeScript widens
  // computed keys like these to plain strings.
  const setUp = (modeValue: string, fragments: string, moduleValue = '1') =>
    makeState({ [module]: moduleValue, [mode]: modeValue, [urls]: fragments } as Changes);

  // Matching is a plain, case-sensitive substring test: "/Account" misses the account page. A
  // single space is a real fragment, found in "/a b", while the empty pieces around
  // "<=>/account<=>" are dropped; an empty piece would match every URL. The text "null" is treated
  // like any other URL, so "nul" matches it.
  test.each<[string, string, string, boolean]>([
    ['1', '/account<=>/profile', ACCOUNT, true],
    ['1', '/account<=>/profile', HOME, false],
    ['2', '/account<=>/profile', ACCOUNT, false],
    ['2', '/account<=>/profile', HOME, true],
    ['1', '/profile<=>/account', ACCOUNT, true],
    ['1', '/Account', ACCOUNT, false],
    ['1', ' ', ACCOUNT, false],
    ['1', ' ', 'https://www.example.org/a b', true],
    ['1', '<=>/account<=>', ACCOUNT, true],
    ['1', '/account', 'null', false],
    ['1', 'nul', 'null', true],
  ])('mode %j, fragments %j, URL %j: flag %s with one rebuild', (m, fragments, url, shown) => {
    const { state, counter } = setUp(m, fragments);
    rule(state, url);
    expect(state.fields[flag]).toBe(shown);
    expect(counter.rebuilds).toBe(1);
  });

  // The last column is the flag's starting value, which follows the module setting: true when it
  // is "1", false for "0" and for " 1", whose leading space is not trimmed away.
  test.each<[string, string, string, string, boolean]>([
    ['module off', '0', '1', '/account', false],
    ['module " 1"', ' 1', '2', '/account', false],
    ['mode "0"', '1', '0', '/account', true],
    ['mode "3"', '1', '3', '/account', true],
    ['mode ""', '1', '', '/account', true],
    ['mode "1" without fragments', '1', '1', '', false],
    ['mode "2" with a lone separator', '1', '2', '<=>', false],
    ['mode "1" with separators only', '1', '1', '<=><=>', false],
  ])('%s: nothing changes, no rebuild', (_name, moduleValue, modeValue, fragments, start) => {
    const { state, counter } = setUp(modeValue, fragments, moduleValue);
    const before = state.fields;
    rule(state, ACCOUNT);
    // toBe compares identity, so even replacing the fields with an equal copy would fail here.
    expect(state.fields).toBe(before);
    expect(state.fields[flag]).toBe(start);
    expect(counter.rebuilds).toBe(0);
  });

  // The rule does not compare the new flag with the old one, so two load stops on one page count
  // as two rebuilds.
  test('the same URL twice asks for a rebuild each time, with the same flag', () => {
    const { state, counter } = setUp('1', '/account');
    rule(state, ACCOUNT);
    rule(state, ACCOUNT);
    expect(counter.rebuilds).toBe(2);
    expect(state.fields[flag]).toBe(true);
  });

  test('the flag follows each page until the next load stop', () => {
    const { state } = setUp('2', '/account');
    // One state is reused for all three pages. Mode "2" hides the menu only on the account page,
    // so the final true shows that a hidden menu comes back.
    const seen = [HOME, ACCOUNT, HOME].map((url) => {
      rule(state, url);
      return state.fields[flag];
    });
    expect(seen).toEqual([true, false, true]);
  });
});

test('the two menu rules are independent of each other', () => {
  const { state } = makeState({
    module_status_drawer_nav: '1',
    drawer_nav_appearance: '1',
    drawer_nav_appearance_urls: '/account',
    module_status_bottom_nav: '1',
    bottom_nav_appearance: '2',
    bottom_nav_appearance_urls: '/account',
  });
  // Neither rule finds "/account" in the home URL, yet mode "1" turns that into false for the
  // drawer and mode "2" into true for the bottom bar. A rule writing the other's flag would break
  // one of the two.
  drawerNavViewAppearanceControl(state, HOME);
  bottomNavViewAppearanceControl(state, HOME);
  expect(state.fields).toMatchObject({ showDrawer: false, showBottomNav: true });
});

describe('the banner rule', () => {
  // Meets every condition of the banner rule; each row below overrides one setting to show which
  // of them matter.
  const ACTIVE: Changes = {
    module_status_admob: '1',
    is_admob_setup_done: '1',
    banner_ad_unit_id: 'ca-app-pub-0/1',
    banner_ad_visibility: '1',
    banner_ad_visibility_urls: '/shop',
  };

  // The URL is not tested against the fragments: "/nowhere" still gives one rebuild, since a
  // non-empty list is enough. Modes "1" and "2" therefore act alike here.
  test.each<[string, Changes, number]>([
    ['every condition met', {}, 1],
    ['mode "2"', { banner_ad_visibility: '2' }, 1],
    ['a URL that matches no fragment', { banner_ad_visibility_urls: '/nowhere' }, 1],
    ['the module off', { module_status_admob: '0' }, 0],
    ['set-up not done (the built-in value)', { is_admob_setup_done: '0' }, 0],
    ['no unit id', { banner_ad_unit_id: '' }, 0],
    ['mode "0"', { banner_ad_visibility: '0' }, 0],
    ['mode "3"', { banner_ad_visibility: '3' }, 0],
    ['no fragments', { banner_ad_visibility_urls: '' }, 0],
    ['a lone separator', { banner_ad_visibility_urls: '<=>' }, 0],
  ])('%s: %d rebuild(s), no field changes', (_name, changes, rebuilds) => {
    const { state, counter } = makeState({ ...ACTIVE, ...changes });
    const before = state.fields;
    bannerAdViewAppearanceControl(state, 'https://www.example.org/shop');
    expect(counter.rebuilds).toBe(rebuilds);
    // Equality by value is enough here, because the rows that expect a rebuild do call update,
    // though with no changes.
    expect(state.fields).toEqual(before);
  });

  test('with the built-in settings nothing happens', () => {
    const { state, counter } = makeState();
    bannerAdViewAppearanceControl(state, HOME);
    expect(counter.rebuilds).toBe(0);
  });
});
