/**
 * The system launch screen as the phone page draws it: the look the Android
 * build's launch theme gets from the same table (plugins/launch_screen_look.ts),
 * in CSS terms.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { argbToCss } from '../app/functions';
import type { SettingsTable } from '../app/main/settings';
import { launchScreenLook, pngSize } from '../plugins/launch_screen_look';

const LOGO_FILE = path.join(__dirname, '..', 'assets', 'logo_splash.png');

export interface PhoneLaunchScreen {
  readonly background: string;
  readonly logo: { readonly src: string; readonly width: number; readonly height: number } | null;
  readonly statusBar: { readonly color: string; readonly lightIcons: boolean } | null;
}

export function phoneLaunchScreen(settings: SettingsTable): PhoneLaunchScreen {
  const look = launchScreenLook(settings, pngSize(LOGO_FILE));
  return {
    background: argbToCss(look.backgroundColor),
    logo:
      look.logo === undefined
        ? null
        : {
            src: `data:image/png;base64,${readFileSync(LOGO_FILE).toString('base64')}`,
            width: look.logo.width,
            height: look.logo.height,
          },
    statusBar:
      look.statusBar === undefined
        ? null
        : { color: argbToCss(look.statusBar.color), lightIcons: look.statusBar.lightIcons },
  };
}
