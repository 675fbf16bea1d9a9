/**
 * The side drawer and the bottom navigation bar, built anew from the settings
 * at every rebuild, and the action handler both menus share.
 */
import { isFlagOn, readDecimal, splitList } from '../functions';
import type { SettingName } from '../main/settings';
import { detached } from './detached';
import type { HomeScreenState } from './home_screen_state';
import { colorSetting, iconSetting } from './read_setting';
import type { BottomNavView, DrawerNavView, MenuEntry } from './views';

/** An action that begins with this is an in-page command, never a URL to load. */
const COMMAND_PREFIX = 'orvanta-';
const DRAWER_LOGO = 'assets/logo_drawer_nav.png';
const DEFAULT_LOGO_WIDTH = 120;
/**
 * An absolute URL begins with its scheme. React Native's own URL class
 * accepts any text, so the scheme is checked here as well, to keep "/about"
 * or "www.example.org" from being loaded on the device as on other hosts.
 */
const SCHEME = /^[A-Za-z][A-Za-z\d+.-]*:/;

interface MenuLists {
  readonly titles: SettingName;
  readonly icons: SettingName;
  readonly actions: SettingName;
}

const DRAWER_LISTS: MenuLists = {
  titles: 'drawer_nav_item_titles',
  icons: 'drawer_nav_item_icons',
  actions: 'drawer_nav_item_actions',
};

const BOTTOM_LISTS: MenuLists = {
  titles: 'bottom_nav_item_titles',
  icons: 'bottom_nav_item_icons',
  actions: 'bottom_nav_item_actions',
};

/** One menu entry as the lists write it: title, icon code, action. */
type ListedEntry = readonly [title: string, icon: string, action: string];

/** The entries of a menu, position by position, or undefined when the lists differ in length. */
function listedEntries(state: HomeScreenState, lists: MenuLists): ListedEntry[] | undefined {
  const titles = splitList(state.settings.get(lists.titles));
  const icons = splitList(state.settings.get(lists.icons));
  const actions = splitList(state.settings.get(lists.actions));
  if (titles.length !== icons.length || icons.length !== actions.length) {
    return undefined;
  }
  return titles.map((title, i) => [title, icons[i] as string, actions[i] as string]);
}

function menuEntries(listed: readonly ListedEntry[], lists: MenuLists): MenuEntry[] {
  return listed.map(([title, icon, action]) => ({
    title,
    codePoint: iconSetting(lists.icons, icon),
    action,
  }));
}

export function drawerNavView(state: HomeScreenState): DrawerNavView | undefined {
  const settings = state.settings;
  if (!isFlagOn(settings.get('module_status_drawer_nav'))) {
    return undefined;
  }
  // Lists of unequal length leave the drawer with its header alone.
  const listed = listedEntries(state, DRAWER_LISTS);
  if (!state.fields.showDrawer) {
    return undefined;
  }
  return {
    backgroundColor: colorSetting(settings, 'drawer_nav_bg_color'),
    header: {
      backgroundColor: colorSetting(settings, 'drawer_nav_header_bg_color'),
      title: settings.get('drawer_nav_header_title'),
      subTitle: settings.get('drawer_nav_header_sub_title'),
      titleColor: colorSetting(settings, 'drawer_nav_header_title_color'),
      logo: isFlagOn(settings.get('drawer_nav_header_show_logo'))
        ? {
            asset: DRAWER_LOGO,
            width: readDecimal(settings.find('drawer_nav_header_logo_width'), DEFAULT_LOGO_WIDTH),
          }
        : undefined,
    },
    entries: listed === undefined ? [] : menuEntries(listed, DRAWER_LISTS),
    itemTitleColor: colorSetting(settings, 'drawer_nav_item_title_color'),
    itemIconColor: colorSetting(settings, 'drawer_nav_item_icon_color'),
  };
}

export function bottomNavView(state: HomeScreenState): BottomNavView | undefined {
  const settings = state.settings;
  if (!isFlagOn(settings.get('module_status_bottom_nav'))) {
    return undefined;
  }
  // Unlike the drawer, lists of unequal length leave no bar at all.
  const listed = listedEntries(state, BOTTOM_LISTS);
  if (listed === undefined || !state.fields.showBottomNav) {
    return undefined;
  }
  return {
    backgroundColor: colorSetting(settings, 'bottom_nav_bg_color'),
    activeItemColor: colorSetting(settings, 'bottom_nav_active_item_color'),
    itemColor: colorSetting(settings, 'bottom_nav_item_color'),
    entries: menuEntries(listed, BOTTOM_LISTS),
    selectedIndex: 0,
    showLabels: listed.some(([title]) => title.length > 0),
  };
}

/**
 * A drawer or bottom-bar entry was tapped (the drawer has already started
 * closing). Runs in a rebuild; the command or the load is started and not
 * waited for.
 */
export function onMenuAction(state: HomeScreenState, action: string): void {
  state.update({}, () => {
    if (action.startsWith(COMMAND_PREFIX)) {
      detached(state.log, 'handleCustomCommand', () => state.handleCustomCommand(action));
      return;
    }
    if (!isAbsoluteUrl(action)) {
      state.log.debug('menu action is not a URL');
      return;
    }
    const controller = state.fields.webViewController;
    if (controller !== undefined) {
      detached(state.log, 'loadUrl', () => controller.loadUrl({ url: action }));
    }
  });
}

/** Whether the text parses, unchanged and without a base, as a URL. */
function isAbsoluteUrl(text: string): boolean {
  if (!SCHEME.test(text)) {
    return false;
  }
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
