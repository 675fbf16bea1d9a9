/**
 * `npm start`: checks the settings table, builds (or reuses) the web bundle,
 * serves it with the demo site and runs the app on the simulated phone.
 */
// First: it speeds up the loading of what the imports below load.
import './cli_compile_cache';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { phase, phasesEnabled } from './bench_phases';
import { hasDisplay, startSimulator, type Simulator } from './api';
import { PhoneWindowClosed } from './device_host';
import { checkCliPaths, parseCliOptions, USAGE, type CliOptions } from './cli_options';
import { removeEndpointNow, writeEndpoint } from './endpoint_file';
import { exitWhenWritten } from '../tools/exit';
import { formatEvent } from './event_log';
import { checkSettings, formatFindings } from '../tools/settings_checker';
import { settings } from '../app/main/settings';
import { runHeadless } from './headless_run';
import { watchSettingsTable, type LiveTable } from './settings_watch';

const say = (line: string) => console.log(line);
phase('cli modules loaded');

/**
 * Ctrl-C: Playwright closes Chromium and ends the process with 130 itself;
 * whatever the interrupted run then throws or answers does not end it first.
 */
let interrupted = false;
process.once('SIGINT', () => {
  interrupted = true;
  // Before Chromium is up nobody else ends the process.
  if (process.listenerCount('SIGINT') === 0) process.exit(130);
});

async function main(): Promise<number> {
  let options: CliOptions;
  try {
    options = parseCliOptions(process.argv.slice(2));
    if (!options.help) checkCliPaths(options);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }

  const findings = checkSettings(settings);
  if (findings.length > 0) console.log(formatFindings(findings));
  if (findings.some((finding) => finding.severity === 'error')) {
    console.error('The settings table has errors (above); fix them and start again.');
    return 1;
  }

  const windowed = hasDisplay() && !options.headless;
  let sim: Awaited<ReturnType<typeof startSimulator>>;
  try {
    sim = await startSimulator(
      {
        headless: !windowed,
        ...(options.apiLevel === undefined ? {} : { apiLevel: options.apiLevel }),
        ...(options.downloadsDir === undefined ? {} : { downloadsDir: options.downloadsDir }),
        ...(options.filesDir === undefined ? {} : { filesDir: options.filesDir }),
        ...(options.deeplink === undefined ? {} : { deeplink: options.deeplink }),
        ...(options.profileDir === undefined ? {} : { profileDir: options.profileDir }),
        trustCerts: options.trustCerts,
      },
      { say },
    );
  } catch (error) {
    if (!(error instanceof PhoneWindowClosed)) throw error;
    say('The phone window was closed before the phone was ready; the simulator stopped.');
    return 0;
  }
  let windowClosed = false;
  const ended = sim.host.windowClosed.then(() => {
    windowClosed = true;
  });
  phase('simulator started');
  if (phasesEnabled) {
    sim.host.log.onEvent((e) => phase(`event ${e.kind} ${JSON.stringify(e.detail).slice(0, 80)}`));
  }
  await writeEndpoint({
    url: sim.host.server.controlUrl,
    token: sim.host.server.controlToken,
    pid: process.pid,
  });
  // Ctrl-C ends the process without the finally below: the endpoint goes then too.
  const removeAtExit = () => removeEndpointNow(process.pid);
  process.on('exit', removeAtExit);
  say(`Saved files go to ${sim.host.folders.root}.`);
  if (options.profileDir !== undefined) say(`App data is kept in ${options.profileDir}.`);
  say(`The file picker offers the files in ${sim.host.files.dir}.`);
  let live: LiveTable | undefined;
  try {
    if (windowed || options.watch) {
      live = await watchSettingsTable(sim.host, { demoUrl: sim.sites.demoUrl, say });
    }
    if (windowed) {
      say('The phone is open in a Chromium window; close the window to stop.');
      say('Saved changes of app/main/settings.ts are checked and applied to the running app.');
      sim.host.log.onEvent((event) => {
        say(formatEvent(event));
        if (event.kind === 'appClosed') {
          say("The app closed (Back left it). Tap its icon on the phone's home to open it again.");
        }
      });
      await ended;
      return 0;
    }
    const outDir = path.resolve(options.outDir ?? 'simulator-output');
    await fs.mkdir(outDir, { recursive: true });
    const code = await runHeadless(sim, outDir, say);
    if (!options.watch) return code;
    say('\nWatching app/main/settings.ts: saved changes restart the app (Ctrl-C stops).');
    sim.host.log.onEvent((event) => {
      if (event.kind !== 'progress') say(formatEvent(event));
      if (event.kind === 'appRestarted') void shootHome(sim, outDir, say);
    });
    await ended;
    return 0;
  } catch (error) {
    // What a closed window cuts short is no failure: the user stopped the phone.
    if (windowed && (windowClosed || sim.host.page.isClosed())) return 0;
    throw error;
  } finally {
    live?.stop();
    // At once: on Ctrl-C the process may end any moment now, before an awaited removal.
    removeEndpointNow(process.pid);
    process.off('exit', removeAtExit);
    await sim.close();
  }
}

/** After a restart with a new table: the home screen once it has loaded, as home.png. */
async function shootHome(sim: Simulator, outDir: string, say: (line: string) => void) {
  const since = sim.events.length;
  try {
    await sim.waitForEvent('route', (e) => e.detail.name === '/home', { since, timeoutMs: 60_000 });
    const home = sim.events.length;
    await Promise.race([
      sim.waitForEvent('loadStop', undefined, { since: home, timeoutMs: 60_000 }),
      sim.waitForEvent('loadError', undefined, { since: home, timeoutMs: 60_000 }),
    ]);
    // Time for the screen to finish drawing, as for the first screenshots.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const file = path.join(outDir, 'home.png');
    await sim.screenshot(file);
    say(`New home screenshot: ${file}`);
  } catch (error) {
    say(`No new home screenshot: ${error instanceof Error ? error.message : String(error)}`);
  }
}

main().then(
  (code) => {
    if (!interrupted) exitWhenWritten(code);
  },
  (error: unknown) => {
    if (interrupted) return;
    console.error(
      `The simulator could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    exitWhenWritten(1);
  },
);
