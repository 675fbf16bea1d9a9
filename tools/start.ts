/**
 * `npm start`: checks the settings table, then runs the app.
 */
import { settings } from '../app/main/settings';
import { checkSettings, formatFindings } from './settings_checker';

const findings = checkSettings(settings);
console.log(formatFindings(findings));
if (findings.some((f) => f.severity === 'error')) {
  console.error('\nFix the errors above in app/main/settings.ts, then run npm start again.');
  process.exitCode = 1;
} else {
  console.log(
    '\nThe phone simulator is not built yet: the settings table checks out, nothing more runs.',
  );
}
