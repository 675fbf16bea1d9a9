import type { DebugLog } from '../platform/ports';

/**
 * Starts work that nobody waits for. Whatever it throws ends up in the debug
 * log instead of becoming an unhandled rejection.
 */
export function detached(log: DebugLog, what: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) {
      result.catch((error: unknown) => log.debug(`${what} failed`, error));
    }
  } catch (error) {
    log.debug(`${what} failed`, error);
  }
}
