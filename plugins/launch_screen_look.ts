/**
 * What the system launch screen shows before the app's script runs, derived
 * from the settings table so that the hand-over to the app's first screen
 * shows no jump in colour: the first screen's background, the splash logo at
 * the size the splash screen will draw it, and the status bar the first
 * screen asks for. Read by the Android config plugin and by the simulator.
 */
import { readFileSync } from 'node:fs';
import { getColorInt, isFlagOn, isFlagOnUnlessZero, readDecimal } from '../app/functions';
import type { SettingsTable } from '../app/main/settings';

/**
 * The icon of Android's launch screen is shown in a 288 dp square, masked to
 * a circle 192 dp across: a logo must fit inside that circle to show whole.
 */
export const LAUNCH_ICON_VIEW_DP = 288;
export const LAUNCH_ICON_CIRCLE_DP = 192;
const DEFAULT_LOGO_WIDTH = 120;

export interface LaunchScreenLook {
  /** ARGB of the first screen's background. */
  readonly backgroundColor: number;
  /** The splash logo's size in dp, or undefined when the first screen shows none. */
  readonly logo: { readonly width: number; readonly height: number } | undefined;
  /** The status bar's colour (ARGB) and icons, or undefined in full-screen mode. */
  readonly statusBar: { readonly color: number; readonly lightIcons: boolean } | undefined;
}

/** The pixel size of a PNG file, read from its header. */
export function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) {
    throw new Error(`${file} is not a PNG picture.`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The look of the launch screen for a table. `logoPixels` is the size of
 * assets/logo_splash.png: the splash screen draws it at most
 * `splashscreen_icon_width` wide and never larger than it is (one pixel, one
 * dp), and the launch screen draws it the same, made smaller only where it
 * would not fit in the launch icon's circle.
 */
export function launchScreenLook(
  settings: SettingsTable,
  logoPixels: { width: number; height: number },
): LaunchScreenLook {
  const splash = isFlagOnUnlessZero(settings.get('module_status_splash'));
  const backgroundColor = getColorInt(
    settings.get(splash ? 'splashscreen_bg_color' : 'home_screen_bg_color'),
  );
  let logo: LaunchScreenLook['logo'];
  if (splash && isFlagOn(settings.get('enable_splash_logo'))) {
    const box = readDecimal(settings.find('splashscreen_icon_width'), DEFAULT_LOGO_WIDTH);
    let width = Math.min(box, logoPixels.width);
    let height = (width * logoPixels.height) / logoPixels.width;
    const diagonal = Math.hypot(width, height);
    if (diagonal > LAUNCH_ICON_CIRCLE_DP) {
      width = (width * LAUNCH_ICON_CIRCLE_DP) / diagonal;
      height = (height * LAUNCH_ICON_CIRCLE_DP) / diagonal;
    }
    logo = width > 0 && height > 0 ? { width, height } : undefined;
  }
  return { backgroundColor, logo, statusBar: statusBar(settings, splash) };
}

function statusBar(settings: SettingsTable, splash: boolean): LaunchScreenLook['statusBar'] {
  if (isFlagOn(settings.get('fullscreen_mode'))) return undefined;
  if (splash) {
    const useDefault = isFlagOn(settings.get('splash_status_bar_use_default'));
    const color = settings.get(useDefault ? 'status_bar_bg_color' : 'splash_status_bar_bg_color');
    const icons = settings.get(
      useDefault ? 'status_bar_icon_color_dark' : 'splash_status_bar_icon_color',
    );
    return { color: getColorInt(color), lightIcons: icons === '2' };
  }
  // The home screen first: the app bar's colour runs up behind the status bar when it is on.
  const appBar = isFlagOn(settings.get('module_status_app_bar'));
  return {
    color: getColorInt(settings.get(appBar ? 'app_bar_bg_color' : 'status_bar_bg_color')),
    lightIcons: settings.get('status_bar_icon_color_dark') === '2',
  };
}

/** ARGB as an Android colour resource, #AARRGGBB. */
export function androidColor(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}
