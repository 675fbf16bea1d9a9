import { builtInRows, SettingsTable, type SettingName } from './settings';

/**
 * The built-in table with some values replaced (or names removed, with
 * undefined), for tests and for the simulator's launch tables.
 */
export function settingsWith(
  changes: Partial<Record<SettingName, string | undefined>>,
): SettingsTable {
  const rows = builtInRows()
    .filter(([name]) => !(name in changes) || changes[name] !== undefined)
    .map(([name, value]): [string, string] => [name, name in changes ? changes[name]! : value]);
  return new SettingsTable(() => rows);
}
