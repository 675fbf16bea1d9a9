import type { DeepLinkSource } from './ports';
import { callHost, onHostEvent } from './sim_channel.web';

/** Links that open the app: `--deeplink` at start, `npm run deeplink` later. */
export class SimulatorDeepLinks implements DeepLinkSource {
  async initialLink(): Promise<string | undefined> {
    return (await callHost({ kind: 'deepLinks.initial' })) ?? undefined;
  }

  subscribe(listener: (link: string | undefined) => void): void {
    onHostEvent((event) => {
      if (event.kind === 'deepLink') listener(event.url);
    });
  }
}
