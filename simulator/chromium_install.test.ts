/**
 * The first start's Chromium install: one line and its outcome on the
 * terminal, apt's pages of output in a log file named only on failure.
 * A stand-in apt-get on the PATH plays apt.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const CHROMIUM = path.join(__dirname, 'chromium.ts');

/** apt-get that writes 3,000 lines to each stream and fails `install` when told. */
const STAND_IN = `#!/bin/sh
echo "$*" >> "$STANDIN_CALLS"
i=0
while [ $i -lt 1500 ]; do
  echo "Get:$i http://deb.debian.org/debian bookworm/main amd64 package-$i [1000 B]"
  echo "W: warning line $i" >&2
  i=$((i + 1))
done
if [ "$1" = install ]; then exit "$STANDIN_INSTALL_EXIT"; fi
exit 0
`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'apt-stand-in-'));
  writeFileSync(path.join(dir, 'apt-get'), STAND_IN);
  chmodSync(path.join(dir, 'apt-get'), 0o755);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the install in a process of its own, as `npm start` would, and captures its terminal. */
function install(installExit: number) {
  const logDir = path.join(dir, 'log');
  const script =
    `const { installChromiumPackage } = require(${JSON.stringify(CHROMIUM)});` +
    `require('node:fs').mkdirSync(${JSON.stringify(logDir)});` +
    `try { installChromiumPackage((line) => console.log(line), ${JSON.stringify(logDir)}); }` +
    `catch (error) { console.error(error.message); process.exitCode = 1; }`;
  const run = spawnSync(TSX, ['-e', script], {
    encoding: 'utf8',
    env: {
      ...process.env,
      PATH: `${dir}${path.delimiter}${process.env.PATH ?? ''}`,
      STANDIN_CALLS: path.join(dir, 'calls'),
      STANDIN_INSTALL_EXIT: String(installExit),
    },
  });
  return { ...run, logFile: path.join(logDir, 'apt.log'), calls: path.join(dir, 'calls') };
}

it('shows one line and the outcome; apt output goes only to the log', () => {
  const run = install(0);
  expect(run.stdout).toBe('Installing Chromium (Debian package)…\nChromium installed.\n');
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  expect(readFileSync(run.calls, 'utf8')).toBe('update\ninstall -y chromium\n');
  const log = readFileSync(run.logFile, 'utf8').split('\n');
  expect(log.filter((line) => line.startsWith('Get:'))).toHaveLength(3000);
  expect(log.filter((line) => line.startsWith('W: '))).toHaveLength(3000);
});

it('names the log file only when the install fails', () => {
  const run = install(100);
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('Installing Chromium (Debian package)…\n');
  expect(run.stderr.trim()).toBe(
    `Installing Chromium failed (apt-get install: exit 100). The full log: ${run.logFile}`,
  );
  expect(readFileSync(run.logFile, 'utf8')).toContain('package-1499');
});
