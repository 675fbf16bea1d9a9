import { PlatformError } from '../platform/ports/permissions';
import type {
  DeviceInfo,
  PermissionName,
  PermissionService,
  PermissionStatus,
} from '../platform/ports/permissions';

/** The platform services that runtime permissions are asked through. */
export interface PermissionServices {
  readonly permissions: PermissionService;
  readonly deviceInfo: DeviceInfo;
}

/** The names asked for directly, each as a request for that one permission alone. */
const DIRECT_NAMES: readonly PermissionName[] = [
  'camera',
  'microphone',
  'location',
  'notification',
];

/** The first API level on which every app has scoped storage. */
const SCOPED_STORAGE_SDK = 29;

/**
 * Asks for a runtime permission by its short name and answers true only when
 * it ends up granted. "storage" is taken as granted without asking on devices
 * with scoped storage. A name outside the table fails: no status exists for
 * it. Errors of the request itself reach the caller.
 */
export async function requestPermission(
  name: string,
  services: PermissionServices,
): Promise<boolean> {
  let status: PermissionStatus | undefined;
  if (name === 'storage') {
    status = (await isScopedStorage(services))
      ? 'granted'
      : await services.permissions.request('storage');
  } else if (isDirectName(name)) {
    status = await services.permissions.request(name);
  } else {
    throw new Error(`No permission status obtained: "${name}" is not a known permission name`);
  }
  // A reply that lacks the permission leaves the status undefined: denied.
  return status === 'granted';
}

/**
 * Whether the device uses scoped storage, so that storage needs no request:
 * storage was refused for good, or the API level is 29 or later. A platform
 * failure while finding out answers false; nothing is cached.
 */
export async function isScopedStorage(services: PermissionServices): Promise<boolean> {
  try {
    if ((await services.permissions.status('storage')) === 'permanentlyDenied') {
      return true;
    }
    return (await services.deviceInfo.sdkLevel()) >= SCOPED_STORAGE_SDK;
  } catch (error) {
    if (error instanceof PlatformError) {
      return false;
    }
    throw error;
  }
}

function isDirectName(name: string): name is PermissionName {
  return (DIRECT_NAMES as readonly string[]).includes(name);
}
