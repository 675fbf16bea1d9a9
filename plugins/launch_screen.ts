/**
 * The Android launch screen, from the settings table: what Android shows from
 * the tap on the icon until the app's first screen is drawn. Android 12 and
 * later draw it from the launch theme's splash-screen attributes; earlier
 * versions show the theme's window background. Both get the first screen's
 * colour and the splash logo, the status bar the first screen asks for, and
 * a light theme (the table fixes every colour, so the night theme would only
 * flash its dark window before the app draws).
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { androidColor, LAUNCH_ICON_VIEW_DP, type LaunchScreenLook } from './launch_screen_look';

const APP_THEME = 'AppTheme';
const LAUNCH_THEME = 'Theme.App.SplashScreen';
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

export interface LaunchScreenOptions {
  readonly look: LaunchScreenLook;
  /** The splash logo picture (assets/logo_splash.png). */
  readonly logoFile: string;
}

/** The drawables the launch theme names, as files under res/. */
export function launchDrawables(look: LaunchScreenLook): Record<string, string> {
  const logoItem = (gravity: string) =>
    look.logo === undefined
      ? ''
      : `  <item android:width="${dp(look.logo.width)}" android:height="${dp(look.logo.height)}" android:gravity="${gravity}" android:drawable="@drawable/launch_screen_logo" />\n`;
  const files: Record<string, string> = {
    // Before Android 12: the window background is the whole launch screen.
    'drawable/launch_screen.xml':
      `<?xml version="1.0" encoding="utf-8"?>\n` +
      `<layer-list xmlns:android="http://schemas.android.com/apk/res/android">\n` +
      `  <item android:drawable="@color/launch_screen_background" />\n` +
      logoItem('center') +
      `</layer-list>\n`,
  };
  if (look.logo !== undefined) {
    // Android 12+: the icon view is 288 dp square; the logo keeps its size in its middle.
    files['drawable/launch_screen_icon.xml'] =
      `<?xml version="1.0" encoding="utf-8"?>\n` +
      `<layer-list xmlns:android="http://schemas.android.com/apk/res/android" android:width="${LAUNCH_ICON_VIEW_DP}dp" android:height="${LAUNCH_ICON_VIEW_DP}dp">\n` +
      logoItem('center') +
      `</layer-list>\n`;
  }
  return files;
}

function dp(value: number): string {
  return `${Math.round(value * 10) / 10}dp`;
}

/** The items of the app theme and of the launch theme. */
export function launchThemeItems(look: LaunchScreenLook): {
  app: [string, string, string?][];
  launch: [string, string, string?][];
} {
  const app: [string, string, string?][] = [
    // Shown between the launch screen and the app's first frame.
    ['android:windowBackground', '@color/launch_screen_background'],
  ];
  const launch: [string, string, string?][] = [
    ['android:windowBackground', '@drawable/launch_screen'],
    ['android:windowSplashScreenBackground', '@color/launch_screen_background', '31'],
    [
      'android:windowSplashScreenAnimatedIcon',
      look.logo === undefined ? '@android:color/transparent' : '@drawable/launch_screen_icon',
      '31',
    ],
  ];
  if (look.statusBar === undefined) {
    launch.push(['android:windowFullscreen', 'true']);
  } else {
    launch.push(['android:statusBarColor', '@color/launch_screen_status_bar']);
    launch.push(['android:windowLightStatusBar', look.statusBar.lightIcons ? 'false' : 'true']);
  }
  return { app, launch };
}

export const withLaunchScreen: ConfigPlugin<LaunchScreenOptions> = (config, { look, logoFile }) => {
  // colorPrimary (Expo's default is a dark blue): the first screen's top colour.
  const top = look.statusBar?.color ?? look.backgroundColor;
  config = { ...config, primaryColor: `#${(top & 0xffffff).toString(16).padStart(6, '0')}` };
  config = withAndroidColors(config, (modified) => {
    let xml = modified.modResults;
    xml = AndroidConfig.Colors.assignColorValue(xml, {
      name: 'launch_screen_background',
      value: androidColor(look.backgroundColor),
    });
    xml = AndroidConfig.Colors.assignColorValue(xml, {
      name: 'launch_screen_status_bar',
      value: look.statusBar === undefined ? null : androidColor(look.statusBar.color),
    });
    modified.modResults = xml;
    return modified;
  });

  config = withAndroidStyles(config, (modified) => {
    let xml = modified.modResults;
    const appTheme = AndroidConfig.Styles.getStyleParent(xml, { name: APP_THEME });
    if (appTheme !== null) appTheme.$.parent = LIGHT_PARENT;
    const { app, launch } = launchThemeItems(look);
    for (const [name, value, targetApi] of app) {
      xml = AndroidConfig.Styles.assignStylesValue(xml, {
        add: true,
        name,
        value,
        targetApi,
        parent: { name: APP_THEME, parent: LIGHT_PARENT },
      });
    }
    for (const [name, value, targetApi] of launch) {
      xml = AndroidConfig.Styles.assignStylesValue(xml, {
        add: true,
        name,
        value,
        targetApi,
        parent: { name: LAUNCH_THEME, parent: APP_THEME },
      });
    }
    modified.modResults = xml;
    return modified;
  });

  return withDangerousMod(config, [
    'android',
    async (modified) => {
      const res = path.join(modified.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [file, content] of Object.entries(launchDrawables(look))) {
        await fs.mkdir(path.dirname(path.join(res, file)), { recursive: true });
        await fs.writeFile(path.join(res, file), content);
      }
      if (look.logo !== undefined) {
        // nodpi: the layers above give the logo its size in dp.
        await fs.mkdir(path.join(res, 'drawable-nodpi'), { recursive: true });
        await fs.copyFile(logoFile, path.join(res, 'drawable-nodpi', 'launch_screen_logo.png'));
      }
      return modified;
    },
  ]);
};
