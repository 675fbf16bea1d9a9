import { BackHandler } from 'react-native';
import type { BackButtonSource } from './host';
import type { DebugLog } from './ports';

/**
 * Android's back button. Every press is consumed and handed to the handler;
 * when it answers true the press goes on to the system's default, which
 * leaves the app as it does from any app's last screen.
 */
export class AndroidBackButton implements BackButtonSource {
  readonly #log: DebugLog;

  constructor(log: DebugLog) {
    this.#log = log;
  }

  subscribe(handler: () => Promise<boolean>): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler().then(
        (letThrough) => {
          if (letThrough) BackHandler.exitApp();
        },
        (error: unknown) => this.#log.debug('back button', error),
      );
      return true;
    });
    return () => subscription.remove();
  }
}
