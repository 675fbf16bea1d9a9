/** The runtime permissions the app can ask for, by their short names. */
export type PermissionName = 'storage' | 'camera' | 'microphone' | 'location' | 'notification';

export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** A failure of the platform itself (not a refusal by the user). */
export class PlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
  }
}

/** The operating system's runtime permissions. */
export interface PermissionService {
  /**
   * Asks for one permission (the OS decides whether it shows a dialog) and
   * answers its status afterwards; undefined when the reply lacks it.
   */
  request(permission: PermissionName): Promise<PermissionStatus | undefined>;
  /** The current status, without asking the user. */
  status(permission: PermissionName): Promise<PermissionStatus>;
}

export interface DeviceInfo {
  /** The Android API level. */
  sdkLevel(): Promise<number>;
}
