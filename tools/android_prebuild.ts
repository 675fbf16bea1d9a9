/**
 * `npm run android:prebuild [-- --clean]`: `npx expo prebuild --platform
 * android` from the SDK 56 project template this repository pins (the dev
 * dependency expo-template-bare-minimum), not from the template packed into
 * the expo package, which may come from a later SDK (expo 56.0.23 packs
 * SDK 57's, made for react-native 0.86, and prebuild then recommends
 * upgrading). It first checks that the pinned template fits the installed
 * react-native and expo.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { TEMPLATE_PACKAGE, templateMismatch } from './android_toolchain';
import { exitWhenWritten } from './exit';

const ROOT = resolve(__dirname, '..');

function main(args: readonly string[]): number {
  const taken = args.find((arg) => /^--template\b/.test(arg) || arg === '-t');
  if (taken !== undefined) {
    console.error(
      `${taken}: this command prebuilds from the pinned template; give only other options (such as --clean).`,
    );
    return 2;
  }
  // "--platform android" may be given (EAS Build adds it); no other platform.
  const platform = args.findIndex((arg) => arg === '--platform' || arg === '-p');
  if (platform >= 0 && args[platform + 1] !== 'android') {
    console.error('This command prebuilds Android only (--platform android).');
    return 2;
  }
  const rest =
    platform >= 0 ? [...args.slice(0, platform), ...args.slice(platform + 2)] : [...args];
  const mismatch = templateMismatch(ROOT);
  if (mismatch !== undefined) {
    console.error(
      `${mismatch}: install the ${TEMPLATE_PACKAGE} of the installed SDK (npm install -D ${TEMPLATE_PACKAGE}@sdk-56).`,
    );
    return 1;
  }
  const work = mkdtempSync(join(tmpdir(), 'android-template-'));
  try {
    // Expo's prebuild takes a template as a packed file: pack the installed one, offline.
    const packed = spawnSync(
      'npm',
      [
        'pack',
        join(ROOT, 'node_modules', TEMPLATE_PACKAGE),
        '--pack-destination',
        work,
        '--offline',
        '--silent',
        '--ignore-scripts',
      ],
      { cwd: work, encoding: 'utf8' },
    );
    const file = packed.stdout?.trim().split('\n').pop();
    if (packed.status !== 0 || !file) {
      console.error(`npm pack of ${TEMPLATE_PACKAGE} failed: ${(packed.stderr ?? '').trim()}`);
      return 1;
    }
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--template', join(work, file), ...rest],
      { cwd: ROOT, stdio: 'inherit' },
    );
    return prebuild.status ?? 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

exitWhenWritten(main(process.argv.slice(2)));
