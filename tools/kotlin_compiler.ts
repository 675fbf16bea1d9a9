/**
 * The JVM Kotlin compiler that the web view module's compile check uses:
 * npm's `kotlin-compiler` (JetBrains' kotlinc), fetched on demand into
 * node_modules/.cache rather than listed as a devDependency. Only CI and
 * contributors run the check; every builder's `npm install` (and a cloud
 * build's) would otherwise fetch its 90 MB for nothing. The version and the
 * package's sha512 are pinned here, so the compiler is as fixed as a
 * lockfile entry: a download whose hash differs is refused and never run.
 *
 *   npx tsx tools/kotlin_compiler.ts      fetches it (CI does, before the tests)
 */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import * as path from 'node:path';

export const KOTLIN_COMPILER = {
  version: '2.4.20',
  integrity:
    'sha512-IF5IVM7LpPhA/ntHQQpaVt1yxpaaQovtEVYLyqWMuaLr0XelLPPm7/sM6HLhtcRjjjoSsK7I7lP2kzYJkMy73w==',
} as const;

const ROOT = path.join(__dirname, '..');

/** Where the unpacked compiler lives (its bin/ and lib/). */
export function kotlinCompilerHome(root = ROOT): string {
  return path.join(root, 'node_modules', '.cache', 'kotlin-compiler', KOTLIN_COMPILER.version);
}

/** kotlinc, when it has been fetched. */
export function findKotlinc(root = ROOT): string | undefined {
  const kotlinc = path.join(kotlinCompilerHome(root), 'bin', 'kotlinc');
  return existsSync(kotlinc) ? kotlinc : undefined;
}

/** The Kotlin standard library the compiler ships, for javac and java. */
export function kotlinStdlib(root = ROOT): string {
  return path.join(kotlinCompilerHome(root), 'lib', 'kotlin-stdlib.jar');
}

async function sha512(file: string): Promise<string> {
  const hash = createHash('sha512');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return `sha512-${hash.digest('base64')}`;
}

/**
 * kotlinc, fetched first when it is missing: `npm pack` (the registry's
 * ordinary client) downloads the pinned version, its hash is checked against
 * the pinned one, and only then is it unpacked and moved into place.
 */
export async function ensureKotlinCompiler(
  say: (line: string) => void = () => undefined,
  root = ROOT,
): Promise<string> {
  const found = findKotlinc(root);
  if (found !== undefined) return found;
  const home = kotlinCompilerHome(root);
  mkdirSync(path.dirname(home), { recursive: true });
  const work = mkdtempSync(path.join(path.dirname(home), 'fetch-'));
  try {
    say(`Fetching kotlin-compiler@${KOTLIN_COMPILER.version} from the npm registry (about 90 MB)…`);
    const packed = JSON.parse(
      execFileSync(
        'npm',
        [
          'pack',
          `kotlin-compiler@${KOTLIN_COMPILER.version}`,
          '--json',
          '--pack-destination',
          work,
        ],
        { cwd: work, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 600_000 },
      ),
    ) as { filename: string }[];
    const tarball = path.join(work, packed[0]?.filename ?? '');
    const actual = await sha512(tarball);
    if (actual !== KOTLIN_COMPILER.integrity) {
      throw new Error(
        `kotlin-compiler@${KOTLIN_COMPILER.version} does not match its pinned hash (got ${actual}); it is not used.`,
      );
    }
    execFileSync('tar', ['-xzf', tarball, '-C', work], { stdio: 'ignore' });
    rmSync(home, { recursive: true, force: true });
    renameSync(path.join(work, 'package'), home);
    say(`kotlin-compiler ${KOTLIN_COMPILER.version} is in ${path.relative(root, home)}.`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const kotlinc = findKotlinc(root);
  if (kotlinc === undefined)
    throw new Error(`No bin/kotlinc in kotlin-compiler@${KOTLIN_COMPILER.version}`);
  return kotlinc;
}

if (require.main === module) {
  ensureKotlinCompiler((line) => console.log(line)).then(
    (kotlinc) => console.log(kotlinc),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
