/**
 * `npx tsx simulator/bench_live_table.ts [N]`: how long a saved table change
 * takes to reach the running phone. Alternates a bad edit (until the
 * findings show over the phone) and a good one (until the app has restarted
 * and its home page has loaded), N times each, on a copy of the table, and
 * prints the median and the slowest of each.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { startSimulator } from './api';
import { SETTINGS_FILE, watchSettingsTable } from './settings_watch';

const ROUNDS = Number(process.argv[2] ?? 10);

function setRow(text: string, name: string, value: string): string {
  return text.replace(new RegExp(`\\['${name}', '[^']*'\\]`), `['${name}', '${value}']`);
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${label.padEnd(44)} median ${median.toFixed(0).padStart(5)} ms   max ${sorted[sorted.length - 1]!.toFixed(0).padStart(5)} ms`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-live-table-'));
  const file = path.join(dir, 'settings.ts');
  copyFileSync(SETTINGS_FILE, file);
  writeFileSync(
    path.join(dir, 'settings_overrides.js'),
    'exports.settingsOverrides = () => undefined;\n',
  );
  const original = readFileSync(file, 'utf8');
  const sim = await startSimulator({ headless: true, settings: { module_status_splash: '0' } }, {});
  const live = await watchSettingsTable(sim.host, {
    file,
    demoUrl: sim.sites.demoUrl,
    launchSettings: { module_status_splash: '0' },
  });
  const shown: number[] = [];
  const restarted: number[] = [];
  const loaded: number[] = [];
  try {
    await sim.waitForEvent('loadStop', undefined, { timeoutMs: 60_000 });
    for (let round = 0; round < ROUNDS; round++) {
      let mark = sim.events.length;
      let start = performance.now();
      writeFileSync(file, setRow(original, 'app_bar_bg_color', `#12345${round}g`));
      await sim.waitForEvent('settings', (e) => 'errors' in e.detail, { since: mark });
      for (;;) {
        const text = await sim.host.screen.call<string>('findingsText');
        if (text.includes('app_bar_bg_color')) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      shown.push(performance.now() - start);

      mark = sim.events.length;
      start = performance.now();
      const title = `Round ${round}`;
      writeFileSync(
        file,
        setRow(setRow(original, 'module_status_app_bar', '1'), 'app_bar_default_title', title),
      );
      await sim.waitForEvent('appRestarted', undefined, { since: mark });
      restarted.push(performance.now() - start);
      await sim.waitForEvent('loadStop', undefined, { since: mark, timeoutMs: 60_000 });
      loaded.push(performance.now() - start);
      await live.settled();
    }
  } finally {
    live.stop();
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${ROUNDS} rounds`);
  console.log(summary('save → findings over the phone', shown));
  console.log(summary('save → app restarting with the new table', restarted));
  console.log(summary('save → restarted app’s home page loaded', loaded));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
