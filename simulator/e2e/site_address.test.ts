/**
 * `EXPO_PUBLIC_APP_URL=… npm start` shows that site, not the demo site nor the
 * site of an earlier build. The address is one of the simulator's local sites
 * named without a port (as a real address would be), so no network is needed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const SITE = 'https://fixture.localhost/a.html';

function npmStart(
  env: NodeJS.ProcessEnv,
  outDir: string,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['start', '--', '--headless', '--out', outDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

describe('npm start with EXPO_PUBLIC_APP_URL set', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(path.join(os.tmpdir(), 'site-address-'));
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('builds for that address and shows that site', async () => {
    const env = { ...process.env };
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    const { code, output } = await npmStart({ ...env, EXPO_PUBLIC_APP_URL: SITE }, outDir);
    expect({ code, output }).toEqual({ code: 0, output: expect.any(String) });
    const loads = output.split('\n').filter((line) => /\bloadStop\b/.test(line));
    expect(loads[0]).toContain(`url=${SITE}`);
    expect(output).not.toMatch(/demo\.localhost/);
    expect(output).not.toMatch(/placeholder/);
  }, 300_000);
});
