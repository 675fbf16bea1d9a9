import type { LinkLauncher } from './ports';
import { callHost } from './sim_channel.web';

/** Hands URLs to the simulated phone's other applications. */
export class SimulatorLinkLauncher implements LinkLauncher {
  canOpen(url: string): Promise<boolean> {
    return callHost({ kind: 'launcher.canOpen', url });
  }

  open(url: string): Promise<boolean> {
    return callHost({ kind: 'launcher.open', url });
  }
}
