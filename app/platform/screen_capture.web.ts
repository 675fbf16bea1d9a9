import type { ScreenCapture } from './ports';
import { callHost } from './sim_channel.web';

/** Screen-capture blocking, shown by the simulated phone as an indicator. */
export class SimulatorScreenCapture implements ScreenCapture {
  preventCapture(): Promise<boolean> {
    return callHost({ kind: 'capture.prevent' });
  }
}
