import type { PermissionName, PermissionStatus } from '../../app/platform/ports';
import type { EventLog } from '../event_log';
import type { PhoneScreen } from './phone_screen';

/** The dialog's buttons, as Android words them. */
export const PERMISSION_BUTTONS = {
  allow: 'Allow',
  deny: 'Don’t allow',
  denyForever: 'Don’t allow, don’t ask again',
} as const;

const QUESTIONS: Readonly<Record<PermissionName, string>> = {
  camera: 'Allow this app to take pictures and record video?',
  microphone: 'Allow this app to record audio?',
  location: 'Allow this app to access this device’s location?',
  storage: 'Allow this app to access photos, media, and files on your device?',
  notification: 'Allow this app to send you notifications?',
};

/** The first API level on which apps must ask before posting notifications. */
const NOTIFICATION_PERMISSION_API = 33;

type Choice = 'allow' | 'deny' | 'denyForever';

/**
 * The operating system's runtime permissions: a dialog when the app asks
 * and the permission is neither granted nor refused for good; the outcome
 * is remembered per permission.
 */
export class PermissionCenter {
  readonly #statuses = new Map<PermissionName, PermissionStatus>();
  readonly #screen: PhoneScreen;
  readonly #log: EventLog;
  readonly #apiLevel: number;
  /** One dialog at a time, as on the phone. */
  #queue: Promise<unknown> = Promise.resolve();

  constructor(screen: PhoneScreen, log: EventLog, apiLevel: number) {
    this.#screen = screen;
    this.#log = log;
    this.#apiLevel = apiLevel;
  }

  status(permission: PermissionName): PermissionStatus {
    this.#check(permission);
    if (permission === 'notification' && this.#apiLevel < NOTIFICATION_PERMISSION_API) {
      return 'granted';
    }
    return this.#statuses.get(permission) ?? 'denied';
  }

  request(permission: PermissionName): Promise<PermissionStatus> {
    this.#check(permission);
    const asked = this.#queue.then(() => this.#ask(permission));
    this.#queue = asked.catch(() => undefined);
    return asked;
  }

  async #ask(permission: PermissionName): Promise<PermissionStatus> {
    const current = this.status(permission);
    if (current === 'granted' || current === 'permanentlyDenied') {
      this.#log.add('permission', { permission, status: current });
      return current;
    }
    this.#log.add('permissionDialog', { permission });
    const choice = await this.#screen.call<Choice>('askPermission', {
      text: QUESTIONS[permission],
      ...PERMISSION_BUTTONS,
    });
    const status: PermissionStatus =
      choice === 'allow' ? 'granted' : choice === 'denyForever' ? 'permanentlyDenied' : 'denied';
    this.#statuses.set(permission, status);
    this.#log.add('permission', { permission, status });
    return status;
  }

  #check(permission: string): asserts permission is PermissionName {
    if (!Object.hasOwn(QUESTIONS, permission)) {
      throw new Error(`"${permission}" is not a permission this phone knows`);
    }
  }
}
