import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** Where a running simulator says how later deep links reach it. */
export const ENDPOINT_FILE = path.join(os.tmpdir(), 'phone-simulator', 'running.json');

export interface Endpoint {
  readonly url: string;
  readonly token: string;
  readonly pid: number;
}

/** Readable by this user only: the token lets its holder send deep links. */
export async function writeEndpoint(endpoint: Endpoint): Promise<void> {
  await fs.mkdir(path.dirname(ENDPOINT_FILE), { recursive: true, mode: 0o700 });
  await fs.writeFile(ENDPOINT_FILE, JSON.stringify(endpoint), { mode: 0o600 });
}

export async function removeEndpoint(pid: number): Promise<void> {
  const current = await readEndpoint().catch(() => undefined);
  if (current?.pid === pid) await fs.rm(ENDPOINT_FILE, { force: true });
}

export async function readEndpoint(): Promise<Endpoint> {
  const text = await fs.readFile(ENDPOINT_FILE, 'utf8').catch(() => {
    throw new Error('No simulator is running: start one with `npm start` first.');
  });
  return JSON.parse(text) as Endpoint;
}
