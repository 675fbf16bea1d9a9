/**
 * `npm start`: checks the settings table, builds (or reuses) the web bundle,
 * serves it with the demo site and runs the app on the simulated phone.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { hasDisplay, startSimulator } from './api';
import { checkCliPaths, parseCliOptions, USAGE, type CliOptions } from './cli_options';
import { removeEndpoint, removeEndpointNow, writeEndpoint } from './endpoint_file';
import { formatEvent } from './event_log';
import { checkSettings, formatFindings } from '../tools/settings_checker';
import { settings } from '../app/main/settings';
import { runHeadless } from './headless_run';

const say = (line: string) => console.log(line);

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
  const sim = await startSimulator(
    {
      headless: !windowed,
      ...(options.apiLevel === undefined ? {} : { apiLevel: options.apiLevel }),
      ...(options.downloadsDir === undefined ? {} : { downloadsDir: options.downloadsDir }),
      ...(options.deeplink === undefined ? {} : { deeplink: options.deeplink }),
    },
    { say },
  );
  await writeEndpoint({
    url: `${sim.host.server.origin}/__control/deeplink`,
    token: sim.host.server.controlToken,
    pid: process.pid,
  });
  // Ctrl-C ends the process without the finally below: the endpoint goes then too.
  const removeAtExit = () => removeEndpointNow(process.pid);
  process.on('exit', removeAtExit);
  say(`Saved files go to ${sim.host.folders.root}.`);
  try {
    if (windowed) {
      say('The phone is open in a Chromium window; close the window to stop.');
      sim.host.log.onEvent((event) => say(formatEvent(event)));
      await new Promise<void>((resolve) => sim.host.context.on('close', () => resolve()));
      return 0;
    }
    const outDir = path.resolve(options.outDir ?? 'simulator-output');
    await fs.mkdir(outDir, { recursive: true });
    return await runHeadless(sim, outDir, say);
  } finally {
    process.off('exit', removeAtExit);
    await removeEndpoint(process.pid);
    await sim.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `The simulator could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
