/**
 * `npm run doctor`: checks this machine and project for a release build and
 * prints what holds and what to fix. Exits non-zero when anything blocks a
 * release.
 */
import { defaultContext, formatRows, runChecks } from './doctor_checks';

function main(): number {
  const rows = runChecks(defaultContext());
  console.log(formatRows(rows));
  const blocking = rows.filter((row) => row.result.status === 'fail');
  if (blocking.length > 0) {
    console.log(`\n${blocking.length} thing(s) block a release build (marked BLOCKS above).`);
    return 1;
  }
  console.log('\nReady for a release build.');
  return 0;
}

process.exit(main());
