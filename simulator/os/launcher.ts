import type { EventLog } from '../event_log';
import type { PhoneScreen } from './phone_screen';

/** Schemes some app on the simulated phone opens, unless the launch names others. */
export const DEFAULT_OPENABLE_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'intent'];

/** The notice the phone shows when another app took a URL. */
export const OPENED_ELSEWHERE = 'Opened in another app';

/** Hands URLs to the phone's other apps: some scheme's app takes it, or none does. */
export class Launcher {
  readonly #schemes: ReadonlySet<string>;
  readonly #screen: PhoneScreen;
  readonly #log: EventLog;

  constructor(schemes: readonly string[], screen: PhoneScreen, log: EventLog) {
    this.#schemes = new Set(schemes.map((s) => s.toLowerCase().replace(/:$/, '')));
    this.#screen = screen;
    this.#log = log;
  }

  canOpen(url: string): boolean {
    const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.#schemes.has(scheme);
  }

  open(url: string): boolean {
    const opened = this.canOpen(url);
    this.#log.add('launcher', { url, opened });
    this.#log.add('log', {
      message: opened ? `launcher: opened ${url} in another app` : `launcher: no app opens ${url}`,
    });
    if (opened) this.#screen.notice(OPENED_ELSEWHERE, url);
    return opened;
  }
}
