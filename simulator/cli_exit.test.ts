/**
 * A command that ends at once (its help, a refused option) still leaves
 * TypeScript's loader a whole cache entry for every file it compiled: an
 * empty entry is never replaced, and every later start compiles that file
 * again.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const REPO = path.resolve(__dirname, '..');

function run(args: string[], tmp: string): Promise<number> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--require', 'tsx/cjs', ...args],
      { cwd: REPO, env: { ...process.env, TMPDIR: tmp } },
      (error) => resolve(error === null ? 0 : Number(error.code)),
    );
  });
}

it.each([
  ['npm start -- --help', ['simulator/cli.ts', '--help'], 0],
  ['npm start with a refused option', ['simulator/cli.ts', '--headless=yes'], 2],
  ['npm run deeplink with no URL', ['simulator/deeplink.ts'], 2],
])(
  '%s leaves no empty compile cache entry',
  async (_name, args, code) => {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'cli-exit-'));
    try {
      expect(await run(args, tmp)).toBe(code);
      const caches = readdirSync(tmp).filter((name) => name.startsWith('tsx-cache-'));
      expect(caches).toHaveLength(1);
      const dir = path.join(tmp, caches[0]!);
      // The loader's own "-expiry" marker is empty by design.
      const entries = readdirSync(dir).filter((name) => !name.endsWith('-expiry'));
      expect(entries.length).toBeGreaterThan(0);
      expect(entries.filter((name) => statSync(path.join(dir, name)).size === 0)).toEqual([]);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  },
  60_000,
);
