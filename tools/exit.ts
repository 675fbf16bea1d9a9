/**
 * Ends a command-line process with `code` once the file writes it still has
 * in flight are done, 200 ms at the most.
 *
 * `process.exit` cuts short every write in flight. TypeScript's loader
 * (tsx) saves each file it compiled into its cache as the file loads, with
 * a write that creates the entry first and never replaces one: a command
 * that exits at once (`--help`, a refused option) would leave empty entries
 * that make every later start compile those files again.
 */
export function exitWhenWritten(code: number): void {
  process.exitCode = code;
  // The loop ends by itself once nothing is pending; this ends it if something stays open.
  setTimeout(() => process.exit(code), 200).unref();
}
