import { preventScreenCaptureAsync } from 'expo-screen-capture';
import type { ScreenCapture } from './ports';

/** Marks the app's window secure: no screenshots, no screen recording. */
export class AndroidScreenCapture implements ScreenCapture {
  async preventCapture(): Promise<boolean> {
    try {
      await preventScreenCaptureAsync();
      return true;
    } catch {
      return false;
    }
  }
}
