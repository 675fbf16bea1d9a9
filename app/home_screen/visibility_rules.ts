/**
 * Rules run at every page-load stop that show or hide the drawer and the
 * bottom bar by the URL of the page that has just loaded, and the banner
 * rule, which only asks for a rebuild since the ad slot stays empty.
 */
import { containsAnyFragment, isFlagOn, splitListFiltered } from '../functions';
import type { SettingName } from '../main/settings';
import type { HomeScreenState } from './home_screen_state';

interface MenuRule {
  readonly module: SettingName;
  readonly mode: SettingName;
  readonly urls: SettingName;
  readonly flag: 'showBottomNav' | 'showDrawer';
}

const BOTTOM_NAV_RULE: MenuRule = {
  module: 'module_status_bottom_nav',
  mode: 'bottom_nav_appearance',
  urls: 'bottom_nav_appearance_urls',
  flag: 'showBottomNav',
};

const DRAWER_NAV_RULE: MenuRule = {
  module: 'module_status_drawer_nav',
  mode: 'drawer_nav_appearance',
  urls: 'drawer_nav_appearance_urls',
  flag: 'showDrawer',
};

/** The fragments a rule in mode "1" or "2" tests the URL with; undefined: the rule rests. */
function ruleFragments(
  state: HomeScreenState,
  mode: string,
  urls: SettingName,
): string[] | undefined {
  if (mode !== '1' && mode !== '2') {
    return undefined;
  }
  const fragments = splitListFiltered(state.settings.get(urls));
  return fragments.length > 0 ? fragments : undefined;
}

/**
 * Mode "1" shows the menu only on pages whose URL holds a fragment, mode "2"
 * hides it there. The rebuild is asked for even when the flag keeps its value.
 */
function applyMenuRule(state: HomeScreenState, rule: MenuRule, url: string): void {
  if (!isFlagOn(state.settings.get(rule.module))) {
    return;
  }
  const mode = state.settings.get(rule.mode);
  const fragments = ruleFragments(state, mode, rule.urls);
  if (fragments === undefined) {
    return;
  }
  const matched = containsAnyFragment(url, fragments);
  state.update({ [rule.flag]: mode === '1' ? matched : !matched });
}

export function bottomNavViewAppearanceControl(state: HomeScreenState, url: string): void {
  applyMenuRule(state, BOTTOM_NAV_RULE, url);
}

export function drawerNavViewAppearanceControl(state: HomeScreenState, url: string): void {
  applyMenuRule(state, DRAWER_NAV_RULE, url);
}

export function bannerAdViewAppearanceControl(state: HomeScreenState, _url: string): void {
  const settings = state.settings;
  if (!isFlagOn(settings.get('module_status_admob'))) return;
  if (!isFlagOn(settings.get('is_admob_setup_done'))) return;
  if (settings.get('banner_ad_unit_id') === '') return;
  const mode = settings.get('banner_ad_visibility');
  if (ruleFragments(state, mode, 'banner_ad_visibility_urls') !== undefined) {
    state.update({});
  }
}
