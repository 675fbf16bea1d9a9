import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestMultiple,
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
  // Granted whenever either location is: fine location includes coarse.
  location: PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
};

/**
 * Fine location is asked for together with coarse location: from Android 12
 * the system ignores a request for the fine one alone, and offers the user
 * "Approximate" beside "Precise". Either answer gives the page its location
 * (the web view's geolocation works on coarse location, less exactly), so the
 * status is the coarse one's.
 */
const LOCATION_REQUEST = [
  PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION,
  PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
];

function requestOne(permission: PermissionName): Promise<LibraryStatus> {
  if (permission === 'notification') {
    return requestNotifications([]).then((reply) => reply.status);
  }
  if (permission === 'location') {
    return requestMultiple(LOCATION_REQUEST).then(
      (reply) => reply[PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION],
    );
  }
  return request(ANDROID_PERMISSIONS[permission]);
}

/** Android's runtime permissions through react-native-permissions. */
export class AndroidPermissions implements PermissionService {
  async request(permission: PermissionName): Promise<PermissionStatus | undefined> {
    const status = await platformCall(`request ${permission}`, () => requestOne(permission));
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
