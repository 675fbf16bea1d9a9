/**
 * Every bundle carries the build values it was made with, whatever was built
 * before it: two exports in a row with different values, on one transform
 * cache, each carry their own values and none of the other's.
 *
 * The exports run the real `npx expo export` into temporary folders. Their
 * transform cache lives in a temporary folder of its own (TMPDIR), so the
 * test starts cold and leaves the shared cache of other builds alone.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPORT_TIMEOUT_MS = 5 * 60 * 1000;

interface BuildValues {
  readonly EXPO_PUBLIC_APP_URL: string;
  readonly EXPO_PUBLIC_BUILDER_URL: string;
}

const FIRST: BuildValues = {
  EXPO_PUBLIC_APP_URL: 'https://first.example.org/',
  EXPO_PUBLIC_BUILDER_URL: 'builder-one.example.net',
};
const SECOND: BuildValues = {
  EXPO_PUBLIC_APP_URL: 'https://second.example.org/',
  EXPO_PUBLIC_BUILDER_URL: 'builder-two.example.net',
};

/** The environment of this process without any build value of its own. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

function exportBundle(
  platform: 'web' | 'android',
  outDir: string,
  tmpDir: string,
  values: BuildValues,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      // Android bundles are checked as shipped: Hermes bytecode.
      ['expo', 'export', '--platform', platform, '--output-dir', outDir],
      {
        cwd: ROOT,
        env: { ...cleanEnv(), ...values, CI: '1', TMPDIR: tmpDir, EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-3000)}`)),
    );
  });
}

/** The text of every script bundle of an export (Hermes bytecode keeps its strings whole). */
async function bundleText(outDir: string): Promise<string> {
  const found: string[] = [];
  async function walk(dir: string): Promise<void> {
    for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (/\.(js|hbc)$/.test(entry.name)) found.push(full);
    }
  }
  await walk(path.join(outDir, '_expo', 'static', 'js'));
  if (found.length === 0) throw new Error(`No bundle in ${outDir}`);
  const texts = await Promise.all(found.map((file) => fs.readFile(file, 'latin1')));
  return texts.join('\n');
}

describe.each(['web', 'android'] as const)('two %s exports in a row', (platform) => {
  let work: string;

  beforeAll(() => {
    work = mkdtempSync(path.join(os.tmpdir(), `build-values-${platform}-`));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it(
    'each carry their own site and builder address and none of the other',
    async () => {
      const tmpDir = path.join(work, 'tmp');
      await fs.mkdir(tmpDir);
      const builds: [BuildValues, string][] = [
        [FIRST, path.join(work, 'first')],
        [SECOND, path.join(work, 'second')],
      ];
      for (const [values, outDir] of builds) {
        await exportBundle(platform, outDir, tmpDir, values);
      }
      for (const [values, outDir] of builds) {
        const text = await bundleText(outDir);
        const other = values === FIRST ? SECOND : FIRST;
        for (const name of Object.keys(values) as (keyof BuildValues)[]) {
          expect({ [name]: text.includes(values[name]) }).toEqual({ [name]: true });
          expect({ [name]: text.includes(other[name]) }).toEqual({ [name]: false });
        }
      }
    },
    2 * EXPORT_TIMEOUT_MS,
  );
});
