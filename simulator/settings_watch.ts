/**
 * The settings table applied live: while the simulator runs, every save of
 * the table's file is read afresh and checked by the settings checker; a
 * table with errors is shown over the phone and the app keeps its last good
 * table, a good one restarts the app with it (the web build takes a launch
 * table, so nothing is rebuilt).
 */
import { watch, promises as fs, type FSWatcher } from 'node:fs';
import * as path from 'node:path';
import type * as TypeScript from 'typescript';
import { builtInRows, SettingsTable, type SettingName } from '../app/main/settings';
import { checkSettings, formatFindings, type Finding } from '../tools/settings_checker';
import type { DeviceHost } from './device_host';
import { launchTable } from './launch_table';

/** The table's file in this project. */
export const SETTINGS_FILE = path.join(__dirname, '..', 'app', 'main', 'settings.ts');
/** Saves closer together than this are one change (editors write in steps). */
const SETTLE_MS = 60;

export type Rows = readonly (readonly [string, string])[];

/**
 * The rows of a settings file as it is now on disk. The file is compiled and
 * run anew on each call (a module cache would keep the first table); its own
 * imports are the project's modules, taken as they are. Throws with the
 * reason when the file cannot be read as a table.
 */
export async function readSettingsFile(file: string): Promise<Rows> {
  // Loaded on the first change only: most runs never need the compiler.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ts = require('typescript') as typeof TypeScript;
  const source = await fs.readFile(file, 'utf8');
  const output = ts.transpileModule(source, {
    fileName: file,
    reportDiagnostics: true,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  const problem = output.diagnostics?.find(
    (diagnostic) => diagnostic.category === ts.DiagnosticCategory.Error,
  );
  if (problem !== undefined) {
    const where =
      problem.file !== undefined && problem.start !== undefined
        ? problem.file.getLineAndCharacterOfPosition(problem.start)
        : undefined;
    const line = where === undefined ? '' : ` (line ${where.line + 1})`;
    throw new Error(
      `${path.basename(file)} does not compile${line}: ${ts.flattenDiagnosticMessageText(problem.messageText, ' ')}`,
    );
  }
  const dir = path.dirname(file);
  const moduleRecord: { exports: Record<string, unknown> } = { exports: {} };
  const localRequire = (id: string): unknown =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require(id.startsWith('.') ? path.resolve(dir, id) : id);
  try {
    const run = new Function(
      'exports',
      'require',
      'module',
      '__filename',
      '__dirname',
      output.outputText,
    );
    run(moduleRecord.exports, localRequire, moduleRecord, file, dir);
  } catch (error) {
    throw new Error(
      `${path.basename(file)} could not be run: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const rowsOf = moduleRecord.exports.builtInRows;
  if (typeof rowsOf !== 'function') {
    throw new Error(`${path.basename(file)} no longer exports builtInRows().`);
  }
  const rows: unknown = rowsOf();
  if (!Array.isArray(rows) || !rows.every((row) => Array.isArray(row) && row.length === 2)) {
    throw new Error(`${path.basename(file)}: builtInRows() no longer gives [name, value] rows.`);
  }
  return rows.map(([name, value]) => [String(name), value as string] as const);
}

/**
 * The checker's findings on a table read from a file, with one more error
 * the checker cannot see there: a value that is not a text.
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
  const table = new SettingsTable(() =>
    rows.map(([name, value]) => [name, typeof value === 'string' ? value : String(value)] as const),
  );
  return [...notText, ...checkSettings(table)];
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
      const message = error instanceof Error ? error.message : String(error);
      await refuse([
        {
          severity: 'error',
          setting: path.basename(file),
          value: '',
          problem: message,
          fix: 'correct the file and save it again',
        },
      ]);
      return;
    }
    if (findings.some((finding) => finding.severity === 'error')) {
      await refuse(findings);
      return;
    }
    const changed = changedSettings(applied, rows);
    if (showingFindings) {
      showingFindings = false;
      await host.screen.call('showFindings', null);
    }
    if (changed.length === 0) return;
    const changes: Partial<Record<SettingName, string>> = {};
    const builtValues = new Map(built);
    for (const [name, value] of rows) {
      if (builtValues.get(name) !== value) changes[name as SettingName] = value;
    }
    const table = launchTable(options.demoUrl, { ...changes, ...options.launchSettings });
    applied = rows;
    const printed = formatFindings(findings);
    if (printed !== lastPrinted && findings.length > 0) say(printed);
    lastPrinted = printed;
    say(`Settings table changed (${changed.join(', ')}): the app restarts with it.`);
    host.log.add('settings', { changed });
    await host.restartApp(table.overrides);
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
