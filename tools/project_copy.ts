/**
 * A temporary copy of this project for the tests that run Expo's commands on
 * a table of their own: the sources a build reads, node_modules linked, and
 * rows of app/main/settings.ts replaced as a builder would edit them.
 */
import { cp, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PROJECT_ROOT = join(__dirname, '..');

/** What a build of the project reads. */
const ENTRIES = [
  'app',
  'assets',
  'plugins',
  'tools',
  'app.config.ts',
  'babel.config.js',
  'index.ts',
  'metro.config.js',
  'package.json',
  'tsconfig.json',
];

export interface ProjectCopy {
  readonly dir: string;
  remove(): Promise<void>;
}

/** Copies the project into a temporary folder with these rows of the table replaced. */
export async function copyProject(changes: Record<string, string> = {}): Promise<ProjectCopy> {
  const dir = await mkdtemp(join(tmpdir(), 'project-copy-'));
  for (const entry of ENTRIES) {
    await cp(join(PROJECT_ROOT, entry), join(dir, entry), { recursive: true });
  }
  await symlink(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const settingsFile = join(dir, 'app', 'main', 'settings.ts');
  let source = await readFile(settingsFile, 'utf8');
  for (const [name, value] of Object.entries(changes)) {
    const row = new RegExp(`\\['${name}', '[^']*'\\]`);
    if (!row.test(source)) throw new Error(`app/main/settings.ts has no row "${name}".`);
    source = source.replace(row, `['${name}', '${value.replace(/[\\']/g, '\\$&')}']`);
  }
  await writeFile(settingsFile, source);
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
