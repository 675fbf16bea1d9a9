/**
 * `npm run check-settings`: checks the built-in settings table and prints
 * what is wrong with it. Exits 1 when there is an error, 0 otherwise.
 */
import { settings } from '../app/main/settings';
import { checkSettings, formatFindings } from './settings_checker';

const findings = checkSettings(settings);
console.log(formatFindings(findings));
process.exitCode = findings.some((f) => f.severity === 'error') ? 1 : 0;
