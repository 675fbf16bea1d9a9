import { isFlagOn, isFlagOnUnlessZero } from '../functions';
import type { Orientation, SystemUi } from '../platform/ports';
import type { SettingsTable } from './settings';

export type RouteName = '/splash' | '/home';

/** The route the app opens on: the splash screen unless it is switched off. */
export function initialRoute(settings: SettingsTable): RouteName {
  return isFlagOnUnlessZero(settings.get('module_status_splash')) ? '/splash' : '/home';
}

const ORIENTATIONS: Readonly<Record<string, Orientation>> = {
  '2': 'portraitUp',
  '3': 'landscapeLeft',
  '4': 'landscapeRight',
};

/** The orientation `app_orientation` restricts the screen to, if any. */
export function preferredOrientation(settings: SettingsTable): Orientation | undefined {
  return ORIENTATIONS[settings.get('app_orientation')];
}

/**
 * Applies the two start-up settings that act on the whole system: immersive
 * full-screen mode first, then the orientation. Neither request is awaited
 * and a refusal by the platform changes nothing.
 */
export function applyStartUpSettings(
  settings: SettingsTable,
  systemUi: SystemUi,
  onFailure: (error: unknown) => void,
): void {
  if (isFlagOn(settings.get('fullscreen_mode'))) {
    systemUi.enterImmersiveMode().catch(onFailure);
  }
  const orientation = preferredOrientation(settings);
  if (orientation !== undefined) {
    systemUi.setPreferredOrientation(orientation).catch(onFailure);
  }
}
