/**
 * `npm start` stopped with Ctrl-C: Chromium ends, and neither its profile nor
 * the deep-link endpoint (whose token opens the control endpoint) stays behind.
 */
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { PROJECT_ROOT } from './web_build';
import { eventually } from './engine_test_kit';

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');

/** The command lines of the running processes that name `text`. */
function processesNaming(text: string): string[] {
  return execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(text));
}

describe('npm start and Ctrl-C', () => {
  let tmp: string;

  beforeEach(async () => {
    tmp = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), 'sim-sigint-')));
  });
  afterEach(() => fs.rm(tmp, { recursive: true, force: true }));

  it('ends Chromium and removes the profile and the endpoint file', async () => {
    const child = spawn(TSX, ['simulator/cli.ts', '--headless', '--out', path.join(tmp, 'out')], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    const endpointDir = path.join(tmp, `phone-simulator-${process.getuid?.() ?? 'user'}`);

    // Running: the endpoint is written once the phone is up, before the headless run ends.
    await eventually(async () => {
      await fs.access(path.join(endpointDir, 'running.json'));
    }, 90_000);
    const entries = await fs.readdir(tmp);
    expect(entries.some((name) => name.startsWith('phone-simulator-profile-'))).toBe(true);
    expect(processesNaming(tmp).length).toBeGreaterThan(0);

    child.kill('SIGINT');
    const code = await exited;
    expect({ code, output }).toMatchObject({ code: 130 });

    expect((await fs.readdir(tmp)).filter((n) => n.startsWith('phone-simulator-profile-'))).toEqual(
      [],
    );
    expect(await fs.readdir(endpointDir)).toEqual([]);
    await eventually(async () => expect(processesNaming(tmp)).toEqual([]), 10_000);
  });
});
