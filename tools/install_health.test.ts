/**
 * `npm install` stays quiet and honest on the Node this project runs on:
 * every locked package accepts this Node, every peer dependency is met
 * without an override, and every install script of a dependency has been
 * decided on in package.json's allowScripts.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { itWhen } from './test_conditions';

const ROOT = join(__dirname, '..');

function npm(args: string[]) {
  const result = spawnSync('npm', args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, npm_config_update_notifier: 'false' },
    timeout: 120_000,
  });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

it('resolves the lock file without a warning: engines and peers fit', () => {
  // The lock file as npm would install it, offline and without running anything.
  const run = npm([
    'install',
    '--dry-run',
    '--engine-strict',
    '--offline',
    '--ignore-scripts',
    '--no-audit',
    '--no-fund',
  ]);
  expect(run.err.split('\n').filter((line) => /^npm (warn|error)/i.test(line))).toEqual([]);
  expect(run.code).toBe(0);
}, 120_000);

it('has every peer dependency of the installed tree met', () => {
  const run = npm(['ls', '--all', '--json']);
  const problems = (JSON.parse(run.out) as { problems?: string[] }).problems ?? [];
  expect(problems).toEqual([]);
}, 120_000);

const listsScripts = npm(['install-scripts', '--help']).code === 0;

itWhen(listsScripts ? undefined : 'this npm has no install-scripts command (npm 11 has)')(
  'leaves no install script undecided',
  () => {
    const run = npm(['install-scripts', 'ls', '--json']);
    expect(JSON.parse(run.out)).toEqual({ allowScripts: [] });
  },
  120_000,
);
