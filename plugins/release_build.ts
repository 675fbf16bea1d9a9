/**
 * What a release build takes from the table and the build values beyond the
 * manifest: the launch screen, the launcher icon and the release signing.
 * app.config.ts adds these plugins to the configuration.
 *
 * Build value read here: APP_ICON_BACKGROUND, the adaptive icon's background
 * colour (default: `splashscreen_bg_color`).
 */
import * as path from 'node:path';
import type { ConfigPlugin } from 'expo/config-plugins';
import { getColorInt } from '../app/functions';
import type { SettingsTable } from '../app/main/settings';
import { withLaunchScreen } from './launch_screen';
import { launchScreenLook, pngSize } from './launch_screen_look';
import { withReleaseSigning } from './release_signing';

/** The launcher icon's files under assets/ (made by tools/make_assets.ts). */
export const ICON_ASSETS = {
  picture: './assets/app_icon.png',
  foreground: './assets/app_icon_foreground.png',
  monochrome: './assets/app_icon_monochrome.png',
} as const;

/** The adaptive icon's background as #RRGGBB; the layer is opaque. */
export function iconBackground(settings: SettingsTable, env: NodeJS.ProcessEnv): string {
  const text = env.APP_ICON_BACKGROUND || settings.get('splashscreen_bg_color');
  let argb: number;
  try {
    argb = getColorInt(text);
  } catch {
    throw new Error(
      `APP_ICON_BACKGROUND must be a colour such as "#ffffff", not ${JSON.stringify(text)}.`,
    );
  }
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const withLauncherIcon: ConfigPlugin<{ background: string }> = (config, { background }) => ({
  ...config,
  icon: ICON_ASSETS.picture,
  android: {
    ...config.android,
    adaptiveIcon: {
      foregroundImage: ICON_ASSETS.foreground,
      monochromeImage: ICON_ASSETS.monochrome,
      backgroundColor: background,
    },
  },
});

/** The plugins, with their options, for app.config.ts's plugin list. */
export function releasePlugins(
  projectRoot: string,
  settings: SettingsTable,
  env: NodeJS.ProcessEnv,
): [ConfigPlugin<never>, unknown][] {
  const logoFile = path.join(projectRoot, 'assets', 'logo_splash.png');
  const look = launchScreenLook(settings, pngSize(logoFile));
  return [
    [withLaunchScreen as ConfigPlugin<never>, { look, logoFile }],
    [withLauncherIcon as ConfigPlugin<never>, { background: iconBackground(settings, env) }],
    [withReleaseSigning as ConfigPlugin<never>, undefined],
  ];
}
