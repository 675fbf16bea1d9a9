import { Linking } from 'react-native';
import type { LinkLauncher } from './ports';

/**
 * Hands URLs to other applications through Android intents. On Android 11
 * and later `canOpen` only sees the schemes the manifest's <queries> lists.
 */
export class AndroidLinkLauncher implements LinkLauncher {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No application took the intent.
      return false;
    }
  }
}
