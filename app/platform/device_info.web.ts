import type { DeviceInfo } from './ports';
import { callHost } from './sim_channel.web';

/** The API level the simulated phone reports (`--api-level`). */
export class SimulatorDeviceInfo implements DeviceInfo {
  sdkLevel(): Promise<number> {
    return callHost({ kind: 'device.sdkLevel' });
  }
}
