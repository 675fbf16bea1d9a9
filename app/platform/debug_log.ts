import type { DebugLog } from './ports';

/**
 * The debug log: console.debug, which logcat shows under ReactNativeJS. The
 * app's callers pass what went wrong, never page data or credentials, and
 * nothing here adds any.
 */
export class ConsoleDebugLog implements DebugLog {
  debug(message: string, error?: unknown): void {
    if (error === undefined) {
      console.debug(message);
    } else {
      console.debug(message, describeError(error));
    }
  }
}

/** An error's name, message and stack; its other fields stay out of the log. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause === undefined ? '' : `\ncaused by: ${describeError(error.cause)}`;
    return `${error.stack ?? `${error.name}: ${error.message}`}${cause}`;
  }
  return String(error);
}
