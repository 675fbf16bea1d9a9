import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(PROJECT_ROOT, 'dist-web');
const HASH_FILE = '.inputs-hash';
const LOCK_DIR = path.join(PROJECT_ROOT, '.dist-web.lock');

/** What goes into the web bundle; tests and the simulator itself do not. */
const INPUTS = [
  'app',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'patches',
  'plugins',
];

async function filesUnder(entry: string): Promise<string[]> {
  const full = path.join(PROJECT_ROOT, entry);
  const stat = await fs.stat(full).catch(() => undefined);
  if (stat === undefined) return [];
  if (stat.isFile()) return [entry];
  const children = await fs.readdir(full);
  const nested = await Promise.all(
    children.sort().map((child) => filesUnder(path.join(entry, child))),
  );
  return nested.flat().filter((file) => !/\.test\.tsx?$/.test(file));
}

/** A hash of every input of the web bundle and of the address it is built with. */
export async function inputsHash(buildAddress: string): Promise<string> {
  const hash = createHash('sha256').update(`EXPO_PUBLIC_APP_URL=${buildAddress}\n`);
  const files = (await Promise.all(INPUTS.map(filesUnder))).flat();
  for (const file of files) {
    hash.update(`${file}\n`);
    hash.update(await fs.readFile(path.join(PROJECT_ROOT, file)));
  }
  return hash.digest('hex');
}

/**
 * The web build in dist-web: reused while its inputs are unchanged, built
 * anew otherwise. Builds of parallel processes wait for each other.
 */
export async function ensureWebBuild(
  buildAddress: string,
  say: (line: string) => void,
): Promise<{ dir: string; built: boolean }> {
  const wanted = await inputsHash(buildAddress);
  if ((await currentHash()) === wanted) return { dir: WEB_BUILD_DIR, built: false };
  await withLock(async () => {
    if ((await currentHash()) === wanted) return;
    say(`Building the web bundle (npx expo export --platform web) for ${buildAddress}…`);
    const output = `${WEB_BUILD_DIR}.partial-${process.pid}`;
    await fs.rm(output, { recursive: true, force: true });
    await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.basename(output)],
      { ...process.env, EXPO_PUBLIC_APP_URL: buildAddress, CI: '1' },
    );
    await fs.writeFile(path.join(output, HASH_FILE), wanted);
    await fs.rm(WEB_BUILD_DIR, { recursive: true, force: true });
    await fs.rename(output, WEB_BUILD_DIR);
  });
  return { dir: WEB_BUILD_DIR, built: true };
}

async function currentHash(): Promise<string | undefined> {
  return fs.readFile(path.join(WEB_BUILD_DIR, HASH_FILE), 'utf8').catch(() => undefined);
}

async function withLock(work: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      await fs.mkdir(LOCK_DIR);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = await fs
        .stat(LOCK_DIR)
        .then((s) => Date.now() - s.mtimeMs)
        .catch(() => 0);
      // A lock older than the longest build is left over from a process that died.
      if (age > 10 * 60 * 1000) await fs.rm(LOCK_DIR, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('Waited too long for another web build');
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    await work();
  } finally {
    await fs.rm(LOCK_DIR, { recursive: true, force: true });
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}
