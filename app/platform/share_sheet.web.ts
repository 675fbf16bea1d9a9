import type { ShareRequest, ShareSheet } from './ports';
import { callHost } from './sim_channel.web';

/** The simulated phone's share sheet. */
export class SimulatorShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    await callHost({ kind: 'share', text: request.text });
  }
}
