import { intentTargets } from '../../app/functions/intent_uri';
import type { EventLog } from '../event_log';
import type { PhoneScreen } from './phone_screen';

/**
 * Schemes some app on the simulated phone opens, unless the launch names
 * others: a browser, mail, telephone, messages, maps and the app store. No app
 * takes the "intent" scheme itself, as on Android: an intent URI opens what it
 * names, by the same rule as the Android build (app/functions/intent_uri.ts).
 */
export const DEFAULT_OPENABLE_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'market'];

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
    return this.#target(url) !== undefined;
  }

  open(url: string): boolean {
    const target = this.#target(url);
    const opened = target !== undefined;
    this.#log.add(
      'launcher',
      target !== undefined && target !== url ? { url, opened, target } : { url, opened },
    );
    this.#log.add('log', {
      message: opened
        ? `launcher: opened ${target} in another app`
        : `launcher: no app opens ${url}`,
    });
    if (opened) this.#screen.notice(OPENED_ELSEWHERE, target);
    return opened;
  }

  /** The address some app takes for the URL: the URL itself, or an intent URI's first openable one. */
  #target(url: string): string | undefined {
    return (intentTargets(url) ?? [url]).find((candidate) => this.#opens(candidate));
  }

  #opens(url: string): boolean {
    const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && this.#schemes.has(scheme);
  }
}
