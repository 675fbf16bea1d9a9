/**
 * A settings file read for the live table: its rows, or one reason why it
 * gives none, whatever the file does (runs for ever, exits, eats memory);
 * and the checks the checker cannot make on a file's rows.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { builtInRows } from '../app/main/settings';
import { NotText, readSettingsFile, SettingsFileError } from './settings_file';
import { checkRows, SETTINGS_FILE } from './settings_watch';

/** Quick limits: the tests need not wait the live table's full ones. */
const LIMITS = { timeoutMs: 1500, memoryMb: 64 };

let root: string;
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'settings-file-'));
});
afterAll(() => fs.rm(root, { recursive: true, force: true }));

let count = 0;
async function fileOf(source: string, extra: Record<string, string> = {}): Promise<string> {
  const dir = path.join(root, String(count++));
  await fs.mkdir(dir);
  for (const [name, text] of Object.entries(extra)) await fs.writeFile(path.join(dir, name), text);
  const file = path.join(dir, 'settings.ts');
  await fs.writeFile(file, source);
  return file;
}

const TABLE = `export function builtInRows(): [string, string][] { return [['app_plan', '1']]; }\n`;

describe('reading a settings file', () => {
  it('gives the project’s table as the app has it, its imports included', async () => {
    expect(await readSettingsFile(SETTINGS_FILE)).toEqual(builtInRows());
  });

  it('follows relative imports of TypeScript and JavaScript, and Node’s own modules', async () => {
    const file = await fileOf(
      `import { plan } from './plan';\nimport * as path from 'node:path';\n` +
        `const { title } = require('./title.js');\n` +
        `export function builtInRows() { return [['app_plan', plan], ['x', title + path.sep]]; }\n`,
      {
        'plan.ts': `export const plan: string = '2';\n`,
        'title.js': `exports.title = 'T';\n`,
      },
    );
    expect(await readSettingsFile(file, LIMITS)).toEqual([
      ['app_plan', '2'],
      ['x', `T${path.sep}`],
    ]);
  });

  it('marks the values that are not texts', async () => {
    const file = await fileOf(
      `export function builtInRows() { return [['a', 1], ['b', null], ['c', 'c']]; }\n`,
    );
    const rows = await readSettingsFile(file, LIMITS);
    expect(rows.map(([name, value]) => [name, String(value), value instanceof NotText])).toEqual([
      ['a', '1', true],
      ['b', 'null', true],
      ['c', 'c', false],
    ]);
  });

  it.each<[string, string, RegExp]>([
    ['an endless loop', `${TABLE}for (;;) {}`, /ran for more than 1\.5 s .*endless loop/],
    [
      'an endless loop in builtInRows',
      `export function builtInRows() { for (;;) {} }`,
      /ran for more than/,
    ],
    ['process.exit', `${TABLE}process.exit(7);`, /ended its process \(exit code 7\)/],
    ['process.exit(0)', `${TABLE}process.exit(0);`, /ended its process \(exit code 0\)/],
    [
      'a kill of its own process',
      `${TABLE}process.kill(process.pid, 'SIGKILL');`,
      /ended its process \(SIGKILL\)/,
    ],
    [
      'a table that grows without end',
      `${TABLE}const rows: string[] = []; for (;;) rows.push('x'.repeat(4096) + rows.length);`,
      /needed more than 64 MB of memory/,
    ],
    [
      'buffers that grow without end',
      `${TABLE}const kept: Buffer[] = []; for (;;) kept.push(Buffer.alloc(16 * 1024 * 1024, 1));`,
      /needed more than 64 MB of memory/,
    ],
    ['a throw', `${TABLE}throw new Error('half-edited');`, /could not be run: half-edited/],
    ['no builtInRows', `export const rows = [];`, /no longer exports builtInRows\(\)/],
    [
      'rows of another shape',
      `export function builtInRows() { return [['a']]; }`,
      /no longer gives \[name, value\] rows/,
    ],
  ])('%s gives a reason, not a table', async (_, source, reason) => {
    const file = await fileOf(source);
    const started = Date.now();
    await expect(readSettingsFile(file, LIMITS)).rejects.toThrow(reason);
    // Stopped at the limit, not long after.
    expect(Date.now() - started).toBeLessThan(LIMITS.timeoutMs + 3000);
  });

  it('names the line and column of a syntax error, in its own file or an import', async () => {
    const own = await fileOf(`${TABLE}const broken = ;\n`);
    const error = await readSettingsFile(own, LIMITS).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SettingsFileError);
    expect(error).toMatchObject({ where: 'line 2, column 16' });
    expect((error as Error).message).toMatch(
      /^settings\.ts does not compile \(line 2, column 16\): /,
    );

    const imported = await fileOf(`import './part';\n${TABLE}`, { 'part.ts': `\n\nconst = 1;\n` });
    await expect(readSettingsFile(imported, LIMITS)).rejects.toMatchObject({
      where: 'line 3, column 7',
      message: expect.stringMatching(/^part\.ts \(imported by settings\.ts\) does not compile/),
    });
  });
});

describe('the checks on a file’s rows', () => {
  const rows = builtInRows();

  it.each<[string, string, RegExp]>([
    ['app_bar_bg_colour', '#ffffff', /did you mean "app_bar_bg_color"/],
    ['something_else_entirely', 'x', /remove the row, or name one of the table's settings/],
  ])('a row named %j, which the app lacks, is an error', (name, value, fix) => {
    const findings = checkRows([...rows, [name, value]]);
    expect(findings).toContainEqual({
      severity: 'error',
      setting: name,
      value,
      problem: 'the app has no setting of this name',
      fix: expect.stringMatching(fix),
    });
  });

  it('a value that is not a text is an error', () => {
    const findings = checkRows(
      rows.map(([name, value]) => [name, name === 'app_plan' ? new NotText('1') : value]),
    );
    expect(findings).toContainEqual(
      expect.objectContaining({ setting: 'app_plan', problem: 'the value is not a text' }),
    );
  });
});
