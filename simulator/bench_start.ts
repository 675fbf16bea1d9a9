/**
 * `npm run bench:start [-- N]`: how long `npm start -- --headless` takes to
 * the home page's first load stop, the splash screen's configured delay left
 * out, against Chromium's own headless screenshot of the same page
 * (`chromium --headless --screenshot`). Both run N times (default 5) in
 * turns; prints both medians and the ratio. Aim: at most 2x.
 *
 * The start is counted from the moment `npm start` is spawned; its end is the
 * line the headless run prints at the home page's load stop.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { median, parseRuns, spread } from './bench_stats';
import { findChromium } from './chromium';
import { STARTED_LINE } from './headless_run';
import { startSiteServers } from './sites/servers';

const DEFAULT_RUNS = 5;
const AIM = 2;
const REPO = path.resolve(__dirname, '..');
const VIEWPORT = '412,915';

/** Runs a command to its end; answers its output and how long it took to the first match of `until`. */
function timed(
  command: string,
  args: readonly string[],
  until?: RegExp,
): Promise<{ ms: number; output: string; match: RegExpMatchArray | null }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let at: number | undefined;
    let output = '';
    const child = spawn(command, args, { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] });
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until !== undefined && at === undefined && until.test(output)) at = performance.now();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    child.on('close', (code) => {
      const ended = performance.now();
      if (code !== 0) {
        reject(new Error(`${command} ${args.join(' ')} exited ${code}:\n${output}`));
        return;
      }
      if (until !== undefined && at === undefined) {
        reject(new Error(`${command} never printed ${until}:\n${output}`));
        return;
      }
      resolve({ ms: (at ?? ended) - started, output, match: until ? output.match(until) : null });
    });
  });
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2), DEFAULT_RUNS);
  const chromium = findChromium();
  if (chromium === undefined) throw new Error('No Chromium: set CHROME_PATH or install chromium.');
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
  const sites = await startSiteServers();
  try {
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    const screenshot = [
      '--headless',
      ...(isRoot ? ['--no-sandbox'] : []),
      '--ignore-certificate-errors',
      `--window-size=${VIEWPORT}`,
      `--screenshot=${path.join(scratch, 'page.png')}`,
      sites.demoUrl,
    ];
    const start = ['start', '--silent', '--', '--headless', '--out', path.join(scratch, 'out')];
    // Once each first, not counted: the web build is checked (or made) and disks are warm.
    await timed('npm', start, STARTED_LINE);
    await timed(chromium, screenshot);

    const viaStart: number[] = [];
    const viaChromium: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { ms, match } = await timed('npm', start, STARTED_LINE);
      const splashMs = Number(match![2]) * 1000;
      viaStart.push(ms - splashMs);
      viaChromium.push((await timed(chromium, screenshot)).ms);
    }
    const ratios = viaStart.map((ms, i) => ms / viaChromium[i]!);
    console.log(`\n${runs} runs each, in turns`);
    console.log(
      `  npm start -- --headless, to the home page's load stop (splash delay left out): median ${(median(viaStart) / 1000).toFixed(2)} s`,
    );
    console.log(
      `  chromium --headless --screenshot of the same page:                             median ${(median(viaChromium) / 1000).toFixed(2)} s`,
    );
    console.log(`  ratio per pair: ${spread(ratios)} (aim: median at most ${AIM})`);
  } finally {
    await sites.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
