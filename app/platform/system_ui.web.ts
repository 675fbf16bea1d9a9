import type { Orientation, StatusBarStyle, SystemUi } from './ports';
import { callHost } from './sim_channel.web';

/** The simulated phone's status bar, navigation bar and orientation. */
export class SimulatorSystemUi implements SystemUi {
  async enterImmersiveMode(): Promise<void> {
    await callHost({ kind: 'systemUi.immersive' });
  }

  async setPreferredOrientation(orientation: Orientation): Promise<void> {
    await callHost({ kind: 'systemUi.orientation', orientation });
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    callHost({ kind: 'systemUi.statusBar', style }).catch((error: unknown) =>
      console.debug('The status bar style was not applied', error),
    );
  }
}
