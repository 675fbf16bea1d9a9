import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestNotifications,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';
import { PlatformError } from './ports';
import type { PermissionName, PermissionService, PermissionStatus } from './ports';
import { permissionStatusOf } from './permission_status';

/** The Android permission behind each short name; notifications have calls of their own. */
const ANDROID_PERMISSIONS: Readonly<Record<Exclude<PermissionName, 'notification'>, Permission>> = {
  storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
  camera: PERMISSIONS.ANDROID.CAMERA,
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  location: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
};

/** Android's runtime permissions through react-native-permissions. */
export class AndroidPermissions implements PermissionService {
  async request(permission: PermissionName): Promise<PermissionStatus | undefined> {
    const status = await platformCall(`request ${permission}`, () =>
      permission === 'notification'
        ? requestNotifications([]).then((reply) => reply.status)
        : request(ANDROID_PERMISSIONS[permission]),
    );
    return permissionStatusOf(status);
  }

  async status(permission: PermissionName): Promise<PermissionStatus> {
    const status = await platformCall(`check ${permission}`, () =>
      permission === 'notification'
        ? checkNotifications().then((reply) => reply.status)
        : check(ANDROID_PERMISSIONS[permission]),
    );
    const mapped = permissionStatusOf(status);
    if (mapped === undefined) {
      throw new PlatformError(`The permission service gave no status for ${permission}`);
    }
    return mapped;
  }
}

async function platformCall(
  what: string,
  call: () => Promise<LibraryStatus>,
): Promise<LibraryStatus | undefined> {
  try {
    return await call();
  } catch (error) {
    throw new PlatformError(`The permission service failed: ${what}`, { cause: error });
  }
}
