/**
 * `npm run doctor`: checks this machine and project for a release build and
 * prints what holds and what to fix. Exits non-zero when anything blocks a
 * release.
 */
import { defaultContext, formatRows, runChecks } from './doctor_checks';
import { manifestMergeRow } from './doctor_manifest';
import { exitWhenWritten } from './exit';

async function main(): Promise<number> {
  const context = defaultContext();
  // The merge prebuilds the project into a temporary folder: it takes a while, so it runs last.
  const rows = [...runChecks(context), await manifestMergeRow(context)];
  console.log(formatRows(rows));
  const blocking = rows.filter((row) => row.result.status === 'fail');
  if (blocking.length > 0) {
    console.log(`\n${blocking.length} thing(s) block a release build (marked BLOCKS above).`);
    return 1;
  }
  const warnings = rows.filter((row) => row.result.status === 'warn').length;
  console.log(
    warnings === 0
      ? '\nReady for a release build.'
      : `\nReady for a release build; ${warnings} warning(s) above name what users would see or what may fail.`,
  );
  return 0;
}

main().then(
  (code) => exitWhenWritten(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    exitWhenWritten(1);
  },
);
