/**
 * Reading a settings table's file as it is now on disk, for the live table.
 *
 * The file is the builder's own code, and it is read afresh at every save,
 * half-edited ones included: an endless loop, a `process.exit()` or a table
 * built without end must cost the simulator nothing. So the file is compiled
 * here and run in a Node process of its own (`settings_runner.js`) with a
 * time limit and a memory cap; whatever that process does, it answers rows,
 * a reason, or is ended, and the simulator goes on.
 */
import { spawn } from 'node:child_process';
import { promises as fs, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';
import type * as TypeScript from 'typescript';

/** A value of the file's table that is not a text (the checker refuses it). */
export class NotText {
  readonly shown: string;
  constructor(shown: string) {
    this.shown = shown;
  }
  toString(): string {
    return this.shown;
  }
}

export type Rows = readonly (readonly [string, string | NotText])[];

export interface RunLimits {
  /** How long the file may run, from the start of its process, in milliseconds. */
  readonly timeoutMs: number;
  /** The file's share of memory, in megabytes. */
  readonly memoryMb: number;
}

export const DEFAULT_LIMITS: RunLimits = { timeoutMs: 3000, memoryMb: 128 };

/** Why a file gave no table; `where` is "line L, column C" when the reason has a place. */
export class SettingsFileError extends Error {
  readonly where: string;
  constructor(message: string, where = '') {
    super(message);
    this.name = 'SettingsFileError';
    this.where = where;
  }
}

const RUNNER = path.join(__dirname, 'settings_runner.js');
/** Relative imports followed from the file, at most. */
const MAX_MODULES = 64;
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.cjs', '.json'];
/** What is kept of the process's error output, for the reason of a crash. */
const STDERR_KEPT = 8 * 1024;

/**
 * The rows of a settings file. Throws a `SettingsFileError` with the reason
 * when the file does not compile, cannot be run, runs too long, takes too
 * much memory, ends its process, or gives no table.
 */
export async function readSettingsFile(
  file: string,
  limits: RunLimits = DEFAULT_LIMITS,
): Promise<Rows> {
  const order = await compileWithImports(path.resolve(file));
  const answer = await runLimited(order, limits, path.basename(file));
  return answer.map(([name, value]) => [
    name,
    typeof value === 'string' ? value : new NotText(value.notText),
  ]);
}

interface RunOrder {
  readonly entry: string;
  /** Compiled CommonJS of the file and each relative import, by absolute path. */
  readonly modules: Record<string, string>;
  /** "importer\0id" → the file it names. */
  readonly resolved: Record<string, string>;
}

type AnsweredRow = [string, string | { notText: string }];

async function compileWithImports(entry: string): Promise<RunOrder> {
  // Loaded on the first change only: most runs never need the compiler.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ts = require('typescript') as typeof TypeScript;
  const modules: Record<string, string> = {};
  const resolved: Record<string, string> = {};
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.shift()!;
    if (modules[file] !== undefined) continue;
    if (Object.keys(modules).length >= MAX_MODULES) {
      throw new SettingsFileError(
        `${path.basename(entry)} imports more than ${MAX_MODULES} files of its own.`,
      );
    }
    let source: string;
    try {
      source = await fs.readFile(file, 'utf8');
    } catch (error) {
      throw new SettingsFileError(
        `${path.basename(file)} could not be read: ${(error as Error).message}`,
      );
    }
    modules[file] = file.endsWith('.json')
      ? `module.exports = ${source};`
      : compile(ts, file, source, entry);
    if (file.endsWith('.json')) continue;
    for (const imported of ts.preProcessFile(source, true, true).importedFiles) {
      const id = imported.fileName;
      if (!id.startsWith('.') && !path.isAbsolute(id)) continue;
      const target = resolveFile(path.resolve(path.dirname(file), id));
      if (target === undefined) continue;
      resolved[`${file}\0${id}`] = target;
      pending.push(target);
    }
  }
  return { entry, modules, resolved };
}

function compile(ts: typeof TypeScript, file: string, source: string, entry: string): string {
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
  if (problem === undefined) return output.outputText;
  const place =
    problem.file !== undefined && problem.start !== undefined
      ? problem.file.getLineAndCharacterOfPosition(problem.start)
      : undefined;
  const where = place === undefined ? '' : `line ${place.line + 1}, column ${place.character + 1}`;
  const name = path.basename(file);
  const of = file === entry ? '' : ` (imported by ${path.basename(entry)})`;
  throw new SettingsFileError(
    `${name}${of} does not compile${where === '' ? '' : ` (${where})`}: ` +
      ts.flattenDiagnosticMessageText(problem.messageText, ' '),
    where,
  );
}

/** The file a relative import names, as Node's loader (with TypeScript's) finds it. */
function resolveFile(base: string): string | undefined {
  const candidates = [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.slice(1).map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((candidate) => statSync(candidate, { throwIfNoEntry: false })?.isFile());
}

/** Runs the compiled file in a process of its own, within the limits. */
function runLimited(order: RunOrder, limits: RunLimits, name: string): Promise<AnsweredRow[]> {
  const env = { ...process.env };
  // The file needs none of the parent's loaders or flags (and none may lift the cap).
  delete env.NODE_OPTIONS;
  const child = spawn(
    process.execPath,
    [`--max-old-space-size=${limits.memoryMb}`, '--max-semi-space-size=16', RUNNER],
    { stdio: ['ignore', 'ignore', 'pipe', 'ipc'], env, serialization: 'json' },
  );
  return new Promise((resolve, reject) => {
    let stderr = '';
    let settled = false;
    let overMemory = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(watch);
      child.kill('SIGKILL');
      outcome();
    };
    const timer = setTimeout(
      () =>
        finish(() =>
          reject(
            new SettingsFileError(
              `${name} ran for more than ${limits.timeoutMs / 1000} s without giving its table ` +
                '(an endless loop?); it was stopped.',
            ),
          ),
        ),
      limits.timeoutMs,
    );
    // Memory the heap limit does not see (buffers) counts too: the process's resident size.
    const watch = setInterval(() => {
      if (child.pid === undefined) return;
      if (residentMb(child.pid) > limits.memoryMb * 2) {
        overMemory = true;
        finish(() => reject(memoryError(name, limits)));
      }
    }, 50);
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-STDERR_KEPT);
    });
    child.on('message', (message: { rows?: AnsweredRow[]; error?: string }) => {
      if (Array.isArray(message.rows)) {
        const rows = message.rows;
        finish(() => resolve(rows));
      } else {
        finish(() => reject(new SettingsFileError(String(message.error))));
      }
    });
    child.on('error', (error) =>
      finish(() => reject(new SettingsFileError(`${name} could not be run: ${error.message}`))),
    );
    child.on('exit', (code, signal) => {
      if (settled) return;
      const outOfMemory = overMemory || /heap out of memory|heap limit/i.test(stderr);
      finish(() =>
        reject(
          outOfMemory
            ? memoryError(name, limits)
            : new SettingsFileError(
                `${name} ended its process (${signal === null ? `exit code ${code}` : signal}) ` +
                  'before giving its table; a settings file must not exit.',
              ),
        ),
      );
    });
    child.send(order, (error) => {
      if (error) {
        finish(() => reject(new SettingsFileError(`${name} could not be run: ${error.message}`)));
      }
    });
  });
}

function memoryError(name: string, limits: RunLimits): SettingsFileError {
  return new SettingsFileError(
    `${name} needed more than ${limits.memoryMb} MB of memory to give its table; it was stopped.`,
  );
}

/** The resident size of a process in megabytes (0 where the system does not say). */
function residentMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kilobytes = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]);
    return Number.isFinite(kilobytes) ? kilobytes / 1024 : 0;
  } catch {
    return 0;
  }
}
