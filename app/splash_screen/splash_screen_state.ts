import { isFlagOn, readDecimal, readWholeNumber, SettingValueError } from '../functions';
import type { Clock } from '../home_screen/clock';
import { colorSetting } from '../home_screen/read_setting';
import type { SettingsTable } from '../main/settings';
import type { RouteName } from '../main/start_up';
import type { StatusBarStyle } from '../platform/ports';

/** The delay before the hand-over when the table has no `splashscreen_timeout`. */
export const DEFAULT_SPLASH_TIMEOUT = '3000';
const DEFAULT_LOGO_WIDTH = 120;
/**
 * The longest delay a one-shot timer takes; a longer one would fire at once
 * (the platform's timers count in 32-bit milliseconds).
 */
export const LONGEST_TIMER_MS = 2_147_483_647;

/** The splash screen's zero-height bar: only the strip behind the status bar. */
export interface SplashBarView {
  readonly backgroundColor: number;
  readonly toolbarHeight: 0;
  readonly elevation: 0;
  readonly statusBar: StatusBarStyle;
}

export type SplashPicture = 'assets/bg_splash.png' | 'assets/bg_splash.gif';

export interface SplashNavigator {
  replace(name: RouteName): void;
}

/**
 * The splash screen's state: it holds no fields. Creating it schedules the
 * hand-over to the home screen; the rest describes what the screen shows.
 */
export class SplashScreenState {
  readonly settings: SettingsTable;

  constructor(
    settings: SettingsTable,
    navigator: SplashNavigator,
    clock: Pick<Clock, 'setTimeout'>,
  ) {
    this.settings = settings;
    this.navigateToHomeScreen(navigator, clock);
  }

  /**
   * Replaces the splash route by "/home" once the configured delay has
   * passed; a delay beyond the timer's limit waits as long as the timer can.
   */
  navigateToHomeScreen(navigator: SplashNavigator, clock: Pick<Clock, 'setTimeout'>): void {
    const text = this.settings.find('splashscreen_timeout') ?? DEFAULT_SPLASH_TIMEOUT;
    let delayMs: number;
    try {
      delayMs = readWholeNumber(text);
    } catch (error) {
      throw error instanceof SettingValueError ? error.forSetting('splashscreen_timeout') : error;
    }
    clock.setTimeout(() => navigator.replace('/home'), Math.min(delayMs, LONGEST_TIMER_MS));
  }

  backgroundColor(): number {
    return colorSetting(this.settings, 'splashscreen_bg_color');
  }

  /** At most one picture: the PNG only when switched on with type "1", the GIF for type "2". */
  backgroundPicture(): SplashPicture | undefined {
    const type = this.settings.get('splashscreen_bg_image_type');
    if (type === '2') {
      return 'assets/bg_splash.gif';
    }
    if (type === '1' && isFlagOn(this.settings.get('has_splashscreen_bg_img'))) {
      return 'assets/bg_splash.png';
    }
    return undefined;
  }

  /** The width of the logo's box, or undefined when the logo is off. */
  logoWidth(): number | undefined {
    if (!isFlagOn(this.settings.get('enable_splash_logo'))) {
      return undefined;
    }
    return readDecimal(this.settings.find('splashscreen_icon_width'), DEFAULT_LOGO_WIDTH);
  }

  showsAttribution(): boolean {
    return isFlagOn(this.settings.get('app_plan'));
  }

  /** No bar in full-screen mode; otherwise the strip with the chosen status-bar style. */
  appBarView(): SplashBarView | undefined {
    const settings = this.settings;
    if (isFlagOn(settings.get('fullscreen_mode'))) {
      return undefined;
    }
    const useDefault = isFlagOn(settings.get('splash_status_bar_use_default'));
    const colorName = useDefault ? 'status_bar_bg_color' : 'splash_status_bar_bg_color';
    const iconMode = useDefault
      ? settings.get('status_bar_icon_color_dark')
      : settings.get('splash_status_bar_icon_color');
    const color = colorSetting(settings, colorName);
    return {
      backgroundColor: color,
      toolbarHeight: 0,
      elevation: 0,
      statusBar: { color, iconBrightness: iconMode === '2' ? 'light' : 'dark' },
    };
  }
}
