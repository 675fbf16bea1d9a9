import { promises as fs, readFileSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { writeFileSafely } from './safe_write';

/**
 * Where a running simulator says how later deep links reach it: a folder of
 * this user's own in the temporary folder, which other users share.
 */
export const ENDPOINT_FILE = path.join(
  os.tmpdir(),
  `phone-simulator-${typeof process.getuid === 'function' ? process.getuid() : 'user'}`,
  'running.json',
);

export interface Endpoint {
  readonly url: string;
  readonly token: string;
  readonly pid: number;
}

/**
 * Readable by this user only: the token lets its holder send deep links. The
 * folder must be this user's and closed to others (another user could have
 * made it first), and the file is written under a fresh name and renamed into
 * place, so no link or file someone left there receives the token.
 */
export async function writeEndpoint(endpoint: Endpoint, file = ENDPOINT_FILE): Promise<void> {
  const dir = path.dirname(file);
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  await checkPrivate(dir, 'folder');
  await writeFileSafely(file, JSON.stringify(endpoint), { mode: 0o600, links: 'replace' });
}

/** Removes the endpoint file when this process wrote it; at once, as a process that may be ending (Ctrl-C) can wait for nothing. */
export function removeEndpointNow(pid: number, file = ENDPOINT_FILE): void {
  try {
    const current = JSON.parse(readFileSync(file, 'utf8')) as Partial<Endpoint>;
    if (current.pid === pid) rmSync(file, { force: true });
  } catch {
    // None, or another's: nothing to remove.
  }
}

/** The endpoint a running simulator wrote; refused when anyone but this user could have. */
export async function readEndpoint(file = ENDPOINT_FILE): Promise<Endpoint> {
  const dir = path.dirname(file);
  const exists = await fs.lstat(file).then(
    () => true,
    () => false,
  );
  if (!exists) throw new Error('No simulator is running: start one with `npm start` first.');
  await checkPrivate(dir, 'folder');
  await checkPrivate(file, 'file');
  return JSON.parse(await fs.readFile(file, 'utf8')) as Endpoint;
}

/** This user's own folder or plain file (no link), which no other user can write or read. */
async function checkPrivate(target: string, kind: 'folder' | 'file'): Promise<void> {
  const stat = await fs.lstat(target);
  const rightKind = kind === 'folder' ? stat.isDirectory() : stat.isFile();
  const ownUid = typeof process.getuid === 'function' ? process.getuid() : stat.uid;
  if (!rightKind || stat.uid !== ownUid || (stat.mode & 0o077) !== 0) {
    throw new Error(
      `${target} is not a private ${kind} of this user; remove it and start the simulator again.`,
    );
  }
}
