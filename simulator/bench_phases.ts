/**
 * `SIMULATOR_PHASES=1 npm start -- --headless`: prints, on stderr, when each
 * phase of the start-up was reached, in milliseconds since the process began.
 * Silent otherwise.
 */
import { performance } from 'node:perf_hooks';

const enabled = Boolean(process.env.SIMULATOR_PHASES);

export function phase(name: string): void {
  if (enabled)
    process.stderr.write(`phase ${performance.now().toFixed(0).padStart(6)} ms  ${name}\n`);
}
