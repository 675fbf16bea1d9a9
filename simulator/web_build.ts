import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { buildValues, buildValuesKey } from '../tools/build_values_key';
import { buildAddressOf, DEMO_BUILD_ADDRESS } from './launch_table';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
/** The web build for the simulator's own build values: what CI builds and the tests run. */
export const WEB_BUILD_DIR = path.join(PROJECT_ROOT, 'dist-web');
const HASH_FILE = '.inputs-hash';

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
  'tools/build_values_key.js',
  // Expo reads build values from these as it exports.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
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

/** The environment of the export: ours, with the site's address the build is made for. */
function buildEnv(buildAddress: string): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_PUBLIC_APP_URL: buildAddress, CI: '1' };
}

/**
 * Where the build for these build values lives: dist-web for the simulator's
 * usual ones (only the demo stand-in address), dist-web-KEY for any other, so
 * that a launch with another site or builder address never replaces the build
 * that a running simulator or test is serving.
 */
export function webBuildDir(buildAddress: string): string {
  const env = buildEnv(buildAddress);
  const usual = buildValuesKey({ EXPO_PUBLIC_APP_URL: DEMO_BUILD_ADDRESS });
  const key = buildValuesKey(env);
  return key === usual ? WEB_BUILD_DIR : `${WEB_BUILD_DIR}-${key}`;
}

/** A hash of every input of the web bundle and of the build values it is made with. */
export async function inputsHash(buildAddress: string): Promise<string> {
  const hash = createHash('sha256');
  for (const [name, value] of buildValues(buildEnv(buildAddress))) {
    hash.update(`${name}=${JSON.stringify(value)}\n`);
  }
  const files = (await Promise.all(INPUTS.map(filesUnder))).flat();
  for (const file of files) {
    hash.update(`${file}\n`);
    hash.update(await fs.readFile(path.join(PROJECT_ROOT, file)));
  }
  return hash.digest('hex');
}

/**
 * The web build for these build values: reused while the code, the table and
 * the build values it was made from are unchanged (whoever built it: CI,
 * `npm start` or a test), built anew otherwise. Builds of parallel processes
 * wait for each other.
 */
export async function ensureWebBuild(
  buildAddress: string,
  say: (line: string) => void,
): Promise<{ dir: string; built: boolean }> {
  const dir = webBuildDir(buildAddress);
  const wanted = await inputsHash(buildAddress);
  if ((await currentHash(dir)) === wanted) return { dir, built: false };
  let built = false;
  await withLock(`${dir}.lock`, async () => {
    if ((await currentHash(dir)) === wanted) return;
    say(`Building the web bundle (npx expo export --platform web) for ${buildAddress}…`);
    const output = `${dir}.partial-${process.pid}`;
    await fs.rm(output, { recursive: true, force: true });
    await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.basename(output)],
      buildEnv(buildAddress),
    );
    await fs.writeFile(path.join(output, HASH_FILE), wanted);
    await fs.rm(dir, { recursive: true, force: true });
    await fs.rename(output, dir);
    built = true;
  });
  return { dir, built };
}

async function currentHash(dir: string): Promise<string | undefined> {
  return fs.readFile(path.join(dir, HASH_FILE), 'utf8').catch(() => undefined);
}

async function withLock(lockDir: string, work: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      await fs.mkdir(lockDir);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = await fs
        .stat(lockDir)
        .then((s) => Date.now() - s.mtimeMs)
        .catch(() => 0);
      // A lock older than the longest build is left over from a process that died.
      if (age > 10 * 60 * 1000) await fs.rm(lockDir, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('Waited too long for another web build');
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    await work();
  } finally {
    await fs.rm(lockDir, { recursive: true, force: true });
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

/**
 * `npx tsx simulator/web_build.ts`: makes (or keeps) the web build that
 * `npm start` and the end-to-end tests will use, for the build values of this
 * environment. CI runs it so that the tests run the build it made.
 */
if (require.main === module) {
  const { address } = buildAddressOf();
  ensureWebBuild(address, (line) => console.log(line)).then(
    ({ dir, built }) => {
      const where = path.relative(PROJECT_ROOT, dir);
      console.log(built ? `Web bundle built into ${where}.` : `Web bundle in ${where} is current.`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
