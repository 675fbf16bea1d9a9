/**
 * Chromium's processes for one profile: the browser leads a process group
 * of its own (Playwright starts it so), and its renderers, GPU and network
 * processes belong to that group. A window the user closes ends the browser
 * first; the others may still write into the profile for a moment.
 */
import { readdirSync, readFileSync } from 'node:fs';

/** How long the profile's processes get to end before the profile goes anyway. */
const END_TIMEOUT_MS = 10_000;

/**
 * The process group of the Chromium that runs on `profileDir`, read from
 * /proc (Linux); undefined where there is none to read.
 */
export function chromiumProcessGroup(profileDir: string): number | undefined {
  const flag = `--user-data-dir=${profileDir}`;
  for (const pid of processIds()) {
    const args = readProc(pid, 'cmdline')?.split('\0');
    if (args?.includes(flag) !== true) continue;
    const group = processGroupOf(pid);
    // Only a group of its own can be waited for without waiting for others.
    return group === pid ? group : undefined;
  }
  return undefined;
}

/** Resolves once no process of the group is left (or after a while, whatever is left). */
export async function processGroupEnded(group: number | undefined): Promise<void> {
  if (group === undefined) return;
  const deadline = Date.now() + END_TIMEOUT_MS;
  while (Date.now() < deadline && processIds().some((pid) => processGroupOf(pid) === group)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The same, for a process that is exiting and can wait for no timer (Ctrl-C
 * ends Chromium, then the process): the wait blocks, briefly at a time.
 */
export function processGroupEndedNow(group: number | undefined): void {
  if (group === undefined) return;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  const deadline = Date.now() + END_TIMEOUT_MS;
  while (Date.now() < deadline && processIds().some((pid) => processGroupOf(pid) === group)) {
    Atomics.wait(pause, 0, 0, 50);
  }
}

function processIds(): number[] {
  try {
    return readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map(Number);
  } catch {
    return [];
  }
}

/** The process group in /proc/PID/stat: the fifth field, after the name in parentheses. */
function processGroupOf(pid: number): number | undefined {
  const stat = readProc(pid, 'stat');
  if (stat === undefined) return undefined;
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // state, ppid, pgrp; a zombie has ended its work.
  return fields[0] === 'Z' ? undefined : Number(fields[2]);
}

function readProc(pid: number, file: string): string | undefined {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return undefined;
  }
}
