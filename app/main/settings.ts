/**
 * The built-in settings table: every feature switch, colour, text, menu item
 * and URL list of the app. A builder edits the values below before building;
 * nothing changes them while the app runs.
 *
 * This module imports nothing from React Native or Expo so that plain Node
 * (the settings checker, unit tests) can read it.
 */
import { settingsOverrides } from './settings_overrides';

/** The three characters that join the entries of a list value. */
export const LIST_SEPARATOR = '<=>';

/** Address used while the builder has not named their site. */
export const PLACEHOLDER_APP_URL = 'https://example.com/';

const ROWS = [
  ['app_plan', '1'],
  // The site this app wraps: write your site's address here (and in the menus' actions below).
  ['app_url', 'https://example.com/'],
  ['module_status_deeplink', '0'],
  ['module_status_google_sign_in', '0'],
  ['google_sign_in_client_id', ''],
  ['google_sign_in_server_client_id', ''],
  ['google_sign_in_redirect_uri', ''],
  ['google_sign_in_scope', ''],
  ['google_sign_in_logout_url', ''],
  ['module_status_firebase', '1'],
  ['firebase_json', ''],
  ['module_status_admob', '1'],
  ['is_admob_setup_done', '0'],
  ['banner_ad_unit_id', ''],
  ['banner_ad_appearance', '1'],
  ['banner_ad_visibility', '0'],
  ['banner_ad_visibility_urls', ''],
  ['module_status_splash', '1'],
  ['enable_splash_logo', '1'],
  ['has_splashscreen_bg_img', '0'],
  ['splashscreen_bg_image_type', '1'],
  ['splashscreen_bg_color', '#ffffff'],
  ['splashscreen_icon_width', '120'],
  ['splashscreen_timeout', '2000'],
  ['splash_status_bar_use_default', '1'],
  ['splash_status_bar_bg_color', '#ffffff'],
  ['splash_status_bar_icon_color', '1'],
  ['module_status_bottom_nav', '0'],
  ['bottom_nav_bg_color', '#633AE5'],
  ['bottom_nav_item_color', '#ffffff'],
  ['bottom_nav_active_item_color', '#ffffff'],
  ['bottom_nav_item_titles', 'Home<=>About<=>Contact'],
  ['bottom_nav_item_icons', 'e88a<=>e88e<=>e0be'],
  ['bottom_nav_item_actions', 'https://example.com/<=>https://example.com/<=>https://example.com/'],
  ['bottom_nav_appearance', '0'],
  ['bottom_nav_appearance_urls', ''],
  ['module_status_app_bar', '0'],
  ['app_bar_bg_color', '#633AE5'],
  ['app_bar_title_color', '#ffffff'],
  ['app_bar_title_font_size', '20'],
  ['app_bar_title_alignment', '1'],
  ['app_bar_default_title', 'TELQUARN'],
  ['app_bar_dynamic_title_status', '0'],
  ['app_bar_dynamic_titles', ''],
  ['app_bar_dynamic_urls', ''],
  ['module_status_drawer_nav', '0'],
  ['drawer_nav_bg_color', '#ffffff'],
  ['drawer_nav_header_show_logo', '0'],
  ['drawer_nav_header_logo_width', '120'],
  ['drawer_nav_header_bg_color', '#633AE5'],
  ['drawer_nav_header_title_color', '#ffffff'],
  ['drawer_nav_header_title', 'TELQUARN'],
  ['drawer_nav_header_sub_title', 'Convert web to app'],
  ['drawer_nav_item_title_color', '#000000'],
  ['drawer_nav_item_icon_color', '#000000'],
  ['drawer_nav_item_titles', 'Home<=>About<=>Contact'],
  ['drawer_nav_item_icons', 'e88a<=>e88e<=>e0be'],
  ['drawer_nav_item_actions', 'https://example.com/<=>https://example.com/<=>https://example.com/'],
  ['drawer_nav_appearance', '0'],
  ['drawer_nav_appearance_urls', ''],
  ['module_status_custom_css_js', '0'],
  ['custom_css', '  '],
  ['custom_js', '  '],
  ['status_bar_bg_color', '#ffffff'],
  ['status_bar_icon_color_dark', '1'],
  ['app_orientation', '1'],
  ['fullscreen_mode', '0'],
  ['home_screen_bg_color', '#ffffff'],
  ['circle_loader_color', '#633AE5'],
  ['circle_loader_appearance', '1'],
  ['circle_loader_bg_color', '#ffffff'],
  ['pull_to_refresh', '1'],
  ['pull_to_refresh_bg_color', '#ffffff'],
  ['pull_to_refresh_loader_color', '#633AE5'],
  ['error_screen_bg_color', '#ffffff'],
  ['error_message', 'Something went wrong.'],
  ['error_message_text_color', '#000000'],
  ['try_again_btn_text', 'Try Again'],
  ['try_again_btn_text_color', '#ffffff'],
  ['try_again_btn_color', '#633ae5'],
  ['exit_on_double_click', '0'],
  ['exit_on_double_click_message', 'Are you sure you want to close this app?'],
  ['exit_on_double_click_confirm_btn_text', 'Yes'],
  ['exit_on_double_click_cancel_btn_text', 'No'],
  ['safe_area_bottom_enabled', '1'],
  ['allow_content_zoom', '0'],
  ['enable_text_selection', '1'],
  ['enable_screenshot', '1'],
  ['resource_caching', '1'],
  ['enable_audio_video_autoplay', '1'],
  ['open_external_url_only', '1'],
  ['allowed_external_urls', ''],
  ['hide_loader_on_percent_loaded', '80'],
  [
    'custom_user_agent',
    'Mozilla/5.0 (Linux; Android 10; SM-A750F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0.4638.50 Mobile Safari/537.36',
  ],
  ['allow_opening_popup_window', '0'],
  ['allow_in_app_file_downloading', '0'],
  ['enable_file_download_notification', '1'],
  ['file_download_notification_started_text', 'File Downloading Started...'],
  ['file_download_notification_completed_text', 'File Download Completed.'],
  ['file_download_notification_open_btn_text', 'Open File'],
  ['allow_in_app_camera_access', '0'],
  ['allow_in_app_microphone_access', '0'],
  ['allow_in_app_location_access', '0'],
] as const;

export type SettingName = (typeof ROWS)[number][0];

/** Every setting name of the table, in the table's order. */
export const SETTING_NAMES: readonly SettingName[] = ROWS.map((row) => row[0]);

/**
 * A read-only table of named text settings. The only operation is lookup by
 * name; the rows are built on first lookup and never change afterwards.
 */
export class SettingsTable {
  readonly #rows: () => ReadonlyMap<string, string>;

  constructor(build: () => Iterable<readonly [string, string]>) {
    let rows: ReadonlyMap<string, string> | undefined;
    this.#rows = () => (rows ??= new Map(build()));
    Object.freeze(this);
  }

  /** The value of a setting, or undefined when the table has no such name. */
  find(name: SettingName): string | undefined {
    return this.#rows().get(name);
  }

  /** The value of a setting that every table must carry. */
  get(name: SettingName): string {
    const value = this.find(name);
    if (value === undefined) {
      throw new MissingSettingError(name);
    }
    return value;
  }
}

Object.freeze(SettingsTable.prototype);

/** A lookup of a name that the table does not hold. */
export class MissingSettingError extends Error {
  readonly setting: string;

  constructor(setting: string) {
    super(`The settings table has no entry named "${setting}".`);
    this.name = 'MissingSettingError';
    this.setting = setting;
  }
}

/** The menus' actions, whose entries may name the site's own address. */
const MENU_ACTIONS: ReadonlySet<string> = new Set([
  'bottom_nav_item_actions',
  'drawer_nav_item_actions',
]);

/**
 * A row as a build for another address carries it: `app_url` itself, and
 * each menu action that is exactly the committed address.
 */
function atAddress(name: string, value: string, committed: string, address: string): string {
  if (name === 'app_url') return address;
  if (!MENU_ACTIONS.has(name)) return value;
  return value
    .split(LIST_SEPARATOR)
    .map((entry) => (entry === committed ? address : entry))
    .join(LIST_SEPARATOR);
}

/**
 * The rows of the built-in table, with the build's overrides applied.
 *
 * `EXPO_PUBLIC_APP_URL`, when set, builds the app for another address than
 * the committed `app_url` (a preview of a staging site, CI) without editing
 * the table. Expo inlines `EXPO_PUBLIC_` variables into the bundle at build
 * time.
 */
export function builtInRows(): [SettingName, string][] {
  const overrides = settingsOverrides();
  const address = process.env.EXPO_PUBLIC_APP_URL || undefined;
  const committed = ROWS.find(([name]) => name === 'app_url')![1];
  return ROWS.map(([name, value]) => {
    const replaced = overrides?.[name];
    if (typeof replaced === 'string') return [name, replaced];
    return [name, address === undefined ? value : atAddress(name, value, committed, address)];
  });
}

/** The one settings table of the app. */
export const settings = new SettingsTable(builtInRows);
