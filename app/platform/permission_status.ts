import type { PermissionStatus } from './ports';

/**
 * The app's status for each answer of react-native-permissions. "blocked"
 * (refused for good, or the system will not ask again) is permanently denied;
 * "unavailable" (the permission does not exist on this device or is not
 * declared in the manifest) is restricted: nobody can grant it here.
 */
const STATUSES: Readonly<Record<string, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
  limited: 'limited',
  unavailable: 'restricted',
};

/** undefined when the reply carries no status the app knows. */
export function permissionStatusOf(status: string | undefined): PermissionStatus | undefined {
  return status === undefined ? undefined : STATUSES[status];
}
