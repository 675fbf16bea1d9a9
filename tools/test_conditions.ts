/**
 * Tests that need something this machine may lack (a virtual screen, root,
 * Groovy) are skipped without it, and say so: the skipped block's title
 * carries the reason, and tools/skipped_tests_reporter.js prints one line for
 * each skipped test at the end of the run.
 */

/** The marker the reporter reads the reason after. */
export const SKIP_MARK = ' [skipped: ';

function titled(name: string, reason: string): string {
  return `${name}${SKIP_MARK}${reason}]`;
}

/** `describe` when nothing is missing (`missing` undefined); else a skipped block saying why. */
export function describeWhen(missing: string | undefined): jest.Describe {
  if (missing === undefined) return describe;
  const skipped = ((name: string, body: () => void) =>
    describe.skip(titled(name, missing), body)) as unknown as jest.Describe;
  return skipped;
}

/** `it` when nothing is missing; else a skipped test saying why. */
export function itWhen(missing: string | undefined): jest.It {
  if (missing === undefined) return it;
  const skipped = ((name: string, body: jest.ProvidesCallback, timeout?: number) =>
    it.skip(titled(name, missing), body, timeout)) as unknown as jest.It;
  return skipped;
}
