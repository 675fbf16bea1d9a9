import type { DebugLog } from '../platform/ports';

/**
 * Starts work that nobody waits for. Whatever it throws, or whatever the
 * promise (or any other thenable) it answers rejects with, ends up in the
 * debug log instead of becoming an unhandled rejection.
 */
export function detached(log: DebugLog, what: string, work: () => unknown): void {
  const fail = (error: unknown) => log.debug(`${what} failed`, error);
  try {
    const result = work();
    if (isThenable(result)) {
      Promise.resolve(result).catch(fail);
    }
  } catch (error) {
    fail(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
