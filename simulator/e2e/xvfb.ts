/**
 * A virtual screen for the tests of the simulator's window: Xvfb, when it is
 * installed, at a size of the test's choosing.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

export interface VirtualScreen {
  /** The DISPLAY value of the screen, such as ":93". */
  readonly display: string;
  stop(): Promise<void>;
}

export function hasXvfb(): boolean {
  return spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status === 0;
}

/** Starts Xvfb on a free display; resolves once it accepts clients. */
export function startXvfb(width: number, height: number): Promise<VirtualScreen> {
  // -displayfd: Xvfb picks a free display and writes its number once it is ready.
  const child: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let number = '';
    const fd = child.stdio[3] as Readable;
    fd.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, stop });
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`Xvfb ended (exit ${code}) before it was ready: ${errors.slice(-500)}`)),
    );
  });
}
