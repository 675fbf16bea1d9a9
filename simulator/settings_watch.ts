/**
 * The settings table applied live: while the simulator runs, every save of
 * the table's file is read afresh (run in a process of its own, within a
 * time limit and a memory cap: `settings_file.ts`) and checked by the
 * settings checker; a file that gives no table, or a table with errors, is
 * shown over the phone and the app keeps its last good table, a good one
 * restarts the app with it (the web build takes a launch table, so nothing
 * is rebuilt).
 */
import { watch, promises as fs, type FSWatcher } from 'node:fs';
import * as path from 'node:path';
import { builtInRows, SETTING_NAMES, SettingsTable, type SettingName } from '../app/main/settings';
import { checkSettings, formatFindings, type Finding } from '../tools/settings_checker';
import type { DeviceHost } from './device_host';
import { launchTable } from './launch_table';
import { readSettingsFile, SettingsFileError, type Rows } from './settings_file';

export { readSettingsFile, type Rows } from './settings_file';

/** The table's file in this project. */
export const SETTINGS_FILE = path.join(__dirname, '..', 'app', 'main', 'settings.ts');
/** Saves closer together than this are one change (editors write in steps). */
const SETTLE_MS = 60;

/**
 * The checker's findings on a table read from a file, with two more errors
 * the checker cannot see there: a value that is not a text, and a name the
 * app does not have (it would never read the row).
 */
export function checkRows(rows: Rows): Finding[] {
  const notText: Finding[] = rows
    .filter(([, value]) => typeof value !== 'string')
    .map(([name, value]) => ({
      severity: 'error',
      setting: name,
      value: String(value),
      problem: 'the value is not a text',
      fix: 'write the value in quotes, as the other rows are',
    }));
  const known = new Set<string>(SETTING_NAMES);
  const unknown: Finding[] = rows
    .filter(([name]) => !known.has(name))
    .map(([name, value]) => {
      const near = nearestName(name);
      return {
        severity: 'error',
        setting: name,
        value: String(value),
        problem: 'the app has no setting of this name',
        fix:
          near === undefined
            ? "remove the row, or name one of the table's settings"
            : `did you mean "${near}"? Name the row as the table does`,
      };
    });
  const table = new SettingsTable(() =>
    rows.filter(([name]) => known.has(name)).map(([name, value]) => [name, String(value)] as const),
  );
  return [...notText, ...unknown, ...checkSettings(table)];
}

/** The setting name closest to `name` (a slip of two or three letters), if any. */
function nearestName(name: string): string | undefined {
  let best: { name: string; distance: number } | undefined;
  for (const known of SETTING_NAMES) {
    const distance = editDistance(name, known);
    if (
      distance <= Math.min(3, Math.floor(known.length / 3)) &&
      distance < (best?.distance ?? Infinity)
    ) {
      best = { name: known, distance };
    }
  }
  return best?.name;
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j]! + 1,
        current[j - 1]! + 1,
        previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** The names whose values differ between two tables, in the order of the newer. */
export function changedSettings(before: Rows, after: Rows): string[] {
  const old = new Map(before);
  const names = after.filter(([name, value]) => old.get(name) !== value).map(([name]) => name);
  const gone = before.map(([name]) => name).filter((name) => !after.some(([n]) => n === name));
  return [...names, ...gone];
}

export interface LiveTableOptions {
  /** The table's file (default: this project's app/main/settings.ts). */
  readonly file?: string;
  /** The demo site's live address, which stands in for the placeholder `app_url`. */
  readonly demoUrl: string;
  /** Values of the launch that stay on top of the file's (as `launch({ settings })` gives them). */
  readonly launchSettings?: Partial<Record<SettingName, string>>;
  readonly say?: (line: string) => void;
}

export interface LiveTable {
  /** Resolves once every change seen so far is applied (or refused). */
  settled(): Promise<void>;
  stop(): void;
}

/**
 * Watches the table's file and applies each saved change to the running
 * phone: checked first, shown over the phone when it has errors, otherwise
 * the app restarts with it and the event log names the settings that changed.
 */
export async function watchSettingsTable(
  host: DeviceHost,
  options: LiveTableOptions,
): Promise<LiveTable> {
  const file = path.resolve(options.file ?? SETTINGS_FILE);
  const say = options.say ?? (() => undefined);
  // The web build carries the table as it was when the build was made.
  const built: Rows = builtInRows();
  // The file as the app runs it: as it was when this process (and the build) read it.
  let applied: Rows = built;
  let lastText = await fs.readFile(file, 'utf8');
  let showingFindings = false;
  // Findings are printed when they differ from the last ones printed (`npm start` printed the first).
  let lastPrinted = formatFindings(checkRows(applied));
  let chain: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  async function apply(): Promise<void> {
    const text = await fs.readFile(file, 'utf8').catch(() => undefined);
    if (stopped || text === undefined || text === lastText) return;
    lastText = text;
    let rows: Rows;
    let findings: Finding[];
    try {
      rows = await readSettingsFile(file);
      findings = checkRows(rows);
    } catch (error) {
      await refuse([fileFinding(error)]);
      return;
    }
    if (stopped) return;
    if (findings.some((finding) => finding.severity === 'error')) {
      await refuse(findings);
      return;
    }
    const changed = changedSettings(applied, rows);
    const changes: Partial<Record<SettingName, string>> = {};
    const builtValues = new Map(built);
    for (const [name, value] of rows) {
      if (builtValues.get(name) !== value) changes[name as SettingName] = String(value);
    }
    let table: ReturnType<typeof launchTable> | undefined;
    if (changed.length > 0) {
      try {
        table = launchTable(options.demoUrl, { ...changes, ...options.launchSettings });
      } catch (error) {
        // The file's table with this launch's own values on top.
        await refuse([fileFinding(error)]);
        return;
      }
    }
    const wasShowing = showingFindings;
    if (showingFindings) {
      showingFindings = false;
      await host.screen.call('showFindings', null);
    }
    const printed = formatFindings(findings);
    if (printed !== lastPrinted && findings.length > 0) say(printed);
    lastPrinted = printed;
    if (table === undefined) {
      if (wasShowing) {
        say(
          `${path.basename(file)} has no errors again: it is the table the app runs, ` +
            'so the app goes on as it is.',
        );
        host.log.add('settings', { changed: [] });
      }
      return;
    }
    applied = rows;
    say(`Settings table changed (${changed.join(', ')}): the app restarts with it.`);
    host.log.add('settings', { changed });
    await host.restartApp(table.overrides);
  }

  /** A file that gives no table: one finding, on the file, with the place when there is one. */
  function fileFinding(error: unknown): Finding {
    return {
      severity: 'error',
      setting: path.basename(file),
      value: error instanceof SettingsFileError ? error.where : '',
      problem: error instanceof Error ? error.message : String(error),
      fix: 'correct the file and save it again',
    };
  }

  async function refuse(findings: Finding[]): Promise<void> {
    const errors = findings.filter((finding) => finding.severity === 'error');
    lastPrinted = formatFindings(findings);
    say(
      `${path.basename(file)} has errors; the app keeps running with the last good table:\n` +
        formatFindings(findings),
    );
    host.log.add('settings', { errors: errors.map((finding) => finding.setting) });
    showingFindings = true;
    await host.screen.call('showFindings', findings);
  }

  function schedule(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      chain = chain.then(apply).catch((error: unknown) => {
        say(
          `The table change could not be applied: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    }, SETTLE_MS);
  }

  // The folder is watched: editors often save by writing a new file in the old one's place.
  const watcher: FSWatcher = watch(path.dirname(file), (_event, name) => {
    if (name === null || name === path.basename(file)) schedule();
  });
  watcher.on('error', (error) => say(`Watching ${file} stopped: ${error.message}`));

  return {
    async settled() {
      while (timer !== undefined) await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      await chain;
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      watcher.close();
    },
  };
}
