import { isFlagOn, isFlagOnUnlessZero } from '../functions';
import type { Orientation, SystemUi } from '../platform/ports';
import type { SettingsTable } from './settings';

export type RouteName = '/splash' | '/home';

/** The route the app opens on: the splash screen unless it is switched off. */
export function initialRoute(settings: SettingsTable): RouteName {
  return isFlagOnUnlessZero(settings.get('module_status_splash')) ? '/splash' : '/home';
}

/** Looked up by the whole text: no other value, "constructor" included, names one. */
const ORIENTATIONS: ReadonlyMap<string, Orientation> = new Map([
  ['2', 'portraitUp'],
  ['3', 'landscapeLeft'],
  ['4', 'landscapeRight'],
]);

/** The orientation `app_orientation` restricts the screen to, if any. */
export function preferredOrientation(settings: SettingsTable): Orientation | undefined {
  return ORIENTATIONS.get(settings.get('app_orientation'));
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
    send(() => systemUi.enterImmersiveMode(), onFailure);
  }
  const orientation = preferredOrientation(settings);
  if (orientation !== undefined) {
    send(() => systemUi.setPreferredOrientation(orientation), onFailure);
  }
}

/** Sends one request; a failure, thrown at once or later, only reaches `onFailure`. */
function send(request: () => Promise<void>, onFailure: (error: unknown) => void): void {
  try {
    request().catch(onFailure);
  } catch (error) {
    onFailure(error);
  }
}
