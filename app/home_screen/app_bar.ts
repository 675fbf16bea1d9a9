/**
 * The home screen's top bar: the full app bar, a zero-height bar that only
 * colours the status bar, or no bar at all in full-screen mode.
 */
import { isFlagOn, readDecimal, splitList } from '../functions';
import type { Brightness } from '../platform/ports';
import type { HomeScreenState } from './home_screen_state';
import { drawerNavView } from './menus';
import { colorSetting } from './read_setting';
import type { AppBarView, TitleAlignment } from './views';

const DEFAULT_TITLE_FONT_SIZE = 20;

export function appBarView(state: HomeScreenState): AppBarView {
  const settings = state.settings;
  const iconBrightness: Brightness =
    settings.get('status_bar_icon_color_dark') === '2' ? 'light' : 'dark';

  if (isFlagOn(settings.get('module_status_app_bar'))) {
    const titleColor = colorSetting(settings, 'app_bar_title_color');
    return {
      form: 'full',
      backgroundColor: colorSetting(settings, 'app_bar_bg_color'),
      title: {
        text: appBarTitle(state),
        color: titleColor,
        fontSize: readDecimal(settings.get('app_bar_title_font_size'), DEFAULT_TITLE_FONT_SIZE),
        alignment: titleAlignment(settings.get('app_bar_title_alignment')),
      },
      centerTitle: true,
      iconColor: titleColor,
      statusBar: { color: undefined, iconBrightness },
      showDrawerButton: drawerNavView(state) !== undefined,
    };
  }

  if (isFlagOn(settings.get('fullscreen_mode'))) {
    return undefined;
  }
  const color = colorSetting(settings, 'status_bar_bg_color');
  return {
    form: 'zeroHeight',
    backgroundColor: color,
    toolbarHeight: 0,
    elevation: 0,
    statusBar: { color, iconBrightness },
  };
}

/**
 * The default title, or with titles by URL on, the title paired with the
 * first URL fragment that occurs in `currentUrl`. Lists of unequal length
 * keep the default title.
 */
function appBarTitle(state: HomeScreenState): string {
  const settings = state.settings;
  const defaultTitle = settings.get('app_bar_default_title');
  if (!isFlagOn(settings.get('app_bar_dynamic_title_status'))) {
    return defaultTitle;
  }
  const titles = splitList(settings.get('app_bar_dynamic_titles'));
  const fragments = splitList(settings.get('app_bar_dynamic_urls'));
  if (titles.length !== fragments.length) {
    return defaultTitle;
  }
  const currentUrl = state.fields.currentUrl;
  const index = fragments.findIndex((fragment) => currentUrl.includes(fragment));
  return (index >= 0 ? titles[index] : undefined) ?? defaultTitle;
}

function titleAlignment(mode: string): TitleAlignment {
  switch (mode) {
    case '2':
      return 'center';
    case '3':
      return 'end';
    default:
      return 'start';
  }
}
