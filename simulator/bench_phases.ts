/**
 * `SIMULATOR_PHASES=1 npm start -- --headless`: prints, on stderr, when each
 * phase of the start-up was reached, in milliseconds since the process began.
 * Silent otherwise.
 */
import { performance } from 'node:perf_hooks';

/** Whether phases are printed (SIMULATOR_PHASES is set). */
export const phasesEnabled = Boolean(process.env.SIMULATOR_PHASES);

export function phase(name: string): void {
  if (phasesEnabled)
    process.stderr.write(`phase ${performance.now().toFixed(0).padStart(6)} ms  ${name}\n`);
}
