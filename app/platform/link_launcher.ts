import { Linking } from 'react-native';
import { intentTargets } from '../functions/intent_uri';
import type { LinkLauncher } from './ports';

/**
 * Hands URLs to other applications through Android intents. On Android 11
 * and later `canOpen` only sees the schemes the manifest's <queries> lists;
 * opening needs no such listing, so an intent URI's addresses are tried by
 * opening them, in order, until some app takes one.
 */
export class AndroidLinkLauncher implements LinkLauncher {
  async canOpen(url: string): Promise<boolean> {
    const targets = intentTargets(url);
    if (targets === undefined) return Linking.canOpenURL(url);
    for (const target of targets) {
      if (await Linking.canOpenURL(target).catch(() => false)) return true;
    }
    return false;
  }

  async open(url: string): Promise<boolean> {
    for (const target of intentTargets(url) ?? [url]) {
      try {
        await Linking.openURL(target);
        return true;
      } catch {
        // No application took the intent: try the next address.
      }
    }
    return false;
  }
}
