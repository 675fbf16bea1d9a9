import { Linking } from 'react-native';
import { PlatformError } from './ports';
import type { DeepLinkSource } from './ports';

/** The links Android opens the app with: the launch intent's, then each later one. */
export class AndroidDeepLinks implements DeepLinkSource {
  async initialLink(): Promise<string | undefined> {
    try {
      return (await Linking.getInitialURL()) || undefined;
    } catch (error) {
      throw new PlatformError('The launch link could not be read', { cause: error });
    }
  }

  subscribe(listener: (link: string | undefined) => void): void {
    // Kept for the life of the app: the subscription is never removed.
    Linking.addEventListener('url', (event: { url?: string | null }) => {
      listener(event.url || undefined);
    });
  }
}
