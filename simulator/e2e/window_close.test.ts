/**
 * `npm start` with a window: closing the window at any moment of the start,
 * or once the app shows, ends the simulator with exit code 0 and leaves no
 * temporary profile behind.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { closeWindows } from './x11_windows';
import { hasXvfb, startXvfb, type VirtualScreen } from './xvfb';

const REPO = path.resolve(__dirname, '..', '..');

// Without Xvfb there is no screen to put a window on (`.ci/run` installs it).
const describeWithScreen = hasXvfb() ? describe : describe.skip;

describeWithScreen('closing the phone window', () => {
  let screen: VirtualScreen;
  let tmp: string;
  beforeAll(async () => {
    screen = await startXvfb(1280, 768);
    // The run's temporary folders (the profile among them) go here.
    tmp = mkdtempSync(path.join(os.tmpdir(), 'window-close-'));
  });
  afterAll(async () => {
    await screen?.stop();
    rmSync(tmp, { recursive: true, force: true });
  });

  it.each([
    ['as Chromium has just opened it', 'chromium launched'],
    ['while the phone page loads', 'engine started'],
    ['as the app starts', 'app frame asked'],
    ['once the app shows its first screen', 'event route'],
    ['once the home page has loaded', 'event loadStop'],
  ])('%s: exit 0, no profile left', async (_when, moment) => {
    const child = spawn(process.execPath, ['--require', 'tsx/cjs', 'simulator/cli.ts'], {
      cwd: REPO,
      // The start's phases say where it is.
      env: { ...process.env, DISPLAY: screen.display, TMPDIR: tmp, SIMULATOR_PHASES: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let reached = () => undefined as void;
    const atMoment = new Promise<void>((resolve) => (reached = resolve));
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(`ms  ${moment}`)) reached();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
    await Promise.race([atMoment, exited]);
    let asked = 0;
    for (let tries = 0; tries < 40 && asked === 0 && child.exitCode === null; tries++) {
      asked = await closeWindows(screen.display);
      if (asked === 0) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const code = await exited;
    expect({ asked: asked > 0, code }).toEqual({ asked: true, code: 0 });
    expect(output).not.toMatch(/could not start|ENOTEMPTY/);
    expect(readdirSync(tmp).filter((name) => name.startsWith('phone-simulator-profile-'))).toEqual(
      [],
    );
  });
});
