import { setVisibilityAsync } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import type { Orientation, StatusBarStyle, SystemUi } from './ports';

/**
 * The app's orientations as Android's screen orientations. "Landscape, turned
 * left" is the device rotated counter-clockwise, its top at the left: Android's
 * plain landscape, which Expo names LANDSCAPE_RIGHT after the side the bottom
 * edge is on; turned right is the reverse landscape, Expo's LANDSCAPE_LEFT.
 */
export const ORIENTATION_LOCKS: Readonly<Record<Orientation, OrientationLock>> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  landscapeLeft: OrientationLock.LANDSCAPE_RIGHT,
  landscapeRight: OrientationLock.LANDSCAPE_LEFT,
};

/**
 * Android's system bars and orientation. The app draws edge to edge, so the
 * status bar is transparent and the colour under it is the app's own view;
 * only the brightness of its icons is set here.
 */
export class AndroidSystemUi implements SystemUi {
  async enterImmersiveMode(): Promise<void> {
    // Both bars hide; a swipe from the edge shows them for a moment.
    setStatusBarHidden(true, 'none');
    await setVisibilityAsync('hidden');
  }

  async setPreferredOrientation(orientation: Orientation): Promise<void> {
    await lockAsync(ORIENTATION_LOCKS[orientation]);
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    setStatusBarStyle(style.iconBrightness === 'light' ? 'light' : 'dark');
  }
}
