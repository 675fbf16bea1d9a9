import type { DebugLog } from './ports';
import { callHost } from './sim_channel.web';

/** The debug log: the browser console, and the simulator's event log. */
export class SimulatorDebugLog implements DebugLog {
  debug(message: string, error?: unknown): void {
    const line = error === undefined ? message : `${message}: ${describe(error)}`;
    console.debug(line);
    callHost({ kind: 'log', message: line }).catch(() => undefined);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
