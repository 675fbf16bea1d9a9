import { getColorInt, iconCodePoint, readWholeNumber, SettingValueError } from '../functions';
import type { SettingName, SettingsTable } from '../main/settings';

/**
 * Strict readings of one setting. A value that does not decode throws a
 * SettingValueError that names the setting, so the screen that needed it can
 * say which value is at fault.
 */
function named<T>(name: SettingName, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof SettingValueError ? error.forSetting(name) : error;
  }
}

export function colorSetting(settings: SettingsTable, name: SettingName): number {
  return named(name, () => getColorInt(settings.get(name)));
}

export function wholeNumberSetting(settings: SettingsTable, name: SettingName): number {
  return named(name, () => readWholeNumber(settings.get(name)));
}

/** The code point of one icon code taken from the list setting `name`. */
export function iconSetting(name: SettingName, code: string): number {
  return named(name, () => iconCodePoint(code));
}
