import type { PermissionName, PermissionService, PermissionStatus } from './ports';
import { callHost } from './sim_channel.web';

/** The simulated phone's runtime permissions, asked through its system dialog. */
export class SimulatorPermissions implements PermissionService {
  request(permission: PermissionName): Promise<PermissionStatus | undefined> {
    return callHost({ kind: 'permissions.request', permission });
  }

  status(permission: PermissionName): Promise<PermissionStatus> {
    return callHost({ kind: 'permissions.status', permission });
  }
}
