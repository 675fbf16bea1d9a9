/**
 * Checks a settings table before anything is built from it: every value that
 * the app decodes strictly must decode, lists that belong together must pair
 * up, and a few values that would make the app misbehave are pointed out.
 */
import {
  getColorInt,
  iconCodePoint,
  isFlagOn,
  isInfiniteDecimal,
  readDecimal,
  readWholeNumber,
  SettingValueError,
  splitList,
} from '../app/functions';
import {
  PLACEHOLDER_APP_URL,
  SETTING_NAMES,
  type SettingName,
  type SettingsTable,
} from '../app/main/settings';
import { LONGEST_TIMER_MS } from '../app/splash_screen/splash_screen_state';

export type Severity = 'error' | 'warning';

export interface Finding {
  readonly severity: Severity;
  readonly setting: string;
  readonly value: string;
  readonly problem: string;
  readonly fix: string;
}

/**
 * The colours of the table. `splash_status_bar_icon_color` ends like one but
 * is a mode: every value of it is valid.
 */
const COLOR_SETTINGS = SETTING_NAMES.filter(
  (name) => name.endsWith('_color') && name !== 'splash_status_bar_icon_color',
);

const MENUS = [
  { module: 'module_status_drawer_nav', prefix: 'drawer_nav_item_', label: 'drawer' },
  { module: 'module_status_bottom_nav', prefix: 'bottom_nav_item_', label: 'bottom bar' },
] as const;

/** A colour as the table is meant to write it: "#" and 3, 6 or 8 hexadecimal digits. */
const WELL_FORMED_COLOR = /^#?(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

const DECIMALS: readonly [SettingName, number][] = [
  ['splashscreen_icon_width', 120],
  ['drawer_nav_header_logo_width', 120],
  ['app_bar_title_font_size', 20],
];

/** Records one finding. */
type AddFinding = (
  severity: Severity,
  setting: string,
  value: string,
  problem: string,
  fix: string,
) => void;

export function checkSettings(table: SettingsTable): Finding[] {
  const findings: Finding[] = [];
  const add: AddFinding = (severity, setting, value, problem, fix) =>
    findings.push({ severity, setting, value, problem, fix });

  const missing = SETTING_NAMES.filter((name) => table.find(name) === undefined);
  for (const name of missing) {
    add(
      'error',
      name,
      '',
      'the setting is missing from the table',
      'add the row back with a value',
    );
  }
  const value = (name: SettingName) => table.find(name) ?? '';
  const has = (name: SettingName) => !missing.includes(name);

  const COLOR_FIX = 'write a colour such as "#633AE5", "#fff" or "#633AE580"';
  for (const name of COLOR_SETTINGS.filter(has)) {
    const decoded = decodes(
      () => getColorInt(value(name)),
      (problem) => add('error', name, value(name), problem, COLOR_FIX),
    );
    if (decoded && !WELL_FORMED_COLOR.test(value(name))) {
      add(
        'warning',
        name,
        value(name),
        'not "#" and 3, 6 or 8 hexadecimal digits, so the colour may come out transparent or wrong',
        COLOR_FIX,
      );
    }
  }

  for (const name of ['splashscreen_timeout', 'hide_loader_on_percent_loaded'] as const) {
    if (!has(name)) continue;
    const decoded = decodes(
      () => readWholeNumber(value(name)),
      (problem) => add('error', name, value(name), problem, 'write a whole number such as "2000"'),
    );
    if (decoded && !Number.isFinite(readWholeNumber(value(name)))) {
      add(
        'error',
        name,
        value(name),
        'too large to be read as a number',
        'write a shorter number such as "2000"',
      );
    }
  }
  wholeNumberRange(value, has, add);

  for (const menu of MENUS) {
    const titles = `${menu.prefix}titles` as SettingName;
    const icons = `${menu.prefix}icons` as SettingName;
    const actions = `${menu.prefix}actions` as SettingName;
    if (![titles, icons, actions].every(has)) continue;
    const on = has(menu.module) && isFlagOn(value(menu.module));
    const counts = [titles, icons, actions].map((name) => splitList(value(name)).length);
    if (on && new Set(counts).size > 1) {
      add(
        'error',
        `${menu.prefix}titles/icons/actions`,
        `${counts[0]} titles, ${counts[1]} icons, ${counts[2]} actions`,
        `the ${menu.label}'s three lists differ in length, so it shows no entries`,
        'give every entry a title, an icon code and an action, joined by "<=>"',
      );
    }
    splitList(value(icons)).forEach((code, index) =>
      decodes(
        () => iconCodePoint(code),
        (problem) =>
          add(
            on ? 'error' : 'warning',
            icons,
            value(icons),
            `entry ${index + 1} (${JSON.stringify(code)}): ${problem}${on ? '' : ` (the ${menu.label} is off)`}`,
            'use the hexadecimal code point of an outlined Material icon, such as "e88a"',
          ),
      ),
    );
  }

  if (
    ['app_bar_dynamic_title_status', 'app_bar_dynamic_titles', 'app_bar_dynamic_urls'].every(
      (name) => has(name as SettingName),
    ) &&
    isFlagOn(value('app_bar_dynamic_title_status'))
  ) {
    const titles = splitList(value('app_bar_dynamic_titles')).length;
    const urls = splitList(value('app_bar_dynamic_urls')).length;
    if (titles !== urls) {
      add(
        'error',
        'app_bar_dynamic_titles/urls',
        `${titles} titles, ${urls} URL fragments`,
        'titles and URL fragments do not pair up, so the default title always shows',
        'give one URL fragment per title, in the same order',
      );
    }
  }

  if (has('app_url')) {
    checkAppUrl(value('app_url'), add);
  }

  for (const [name, fallback] of DECIMALS.filter(([name]) => has(name))) {
    const text = value(name);
    if (isInfiniteDecimal(text)) {
      add(
        'error',
        name,
        text,
        'too large to be read as a number',
        'write a number such as "120" or "18.5"',
      );
    } else if (Number.isNaN(readDecimal(text, Number.NaN))) {
      add(
        'warning',
        name,
        text,
        `not a number, so ${fallback} is used`,
        'write a number such as "120" or "18.5"',
      );
    }
  }

  return findings;
}

/** Whether the value decodes; when it does not, its problem is reported. */
function decodes(read: () => unknown, report: (problem: string) => void): boolean {
  try {
    read();
    return true;
  } catch (error) {
    if (!(error instanceof SettingValueError)) throw error;
    report(error.problem);
    return false;
  }
}

function wholeNumberRange(
  value: (name: SettingName) => string,
  has: (name: SettingName) => boolean,
  add: AddFinding,
): void {
  // Values that do not read, or read as Infinity, have their error already.
  const read = (name: SettingName) => {
    try {
      const number = has(name) ? readWholeNumber(value(name)) : undefined;
      return number !== undefined && Number.isFinite(number) ? number : undefined;
    } catch {
      return undefined;
    }
  };
  const threshold = read('hide_loader_on_percent_loaded');
  if (threshold !== undefined && (threshold < 0 || threshold > 100)) {
    add(
      'warning',
      'hide_loader_on_percent_loaded',
      value('hide_loader_on_percent_loaded'),
      threshold > 100
        ? 'above 100, so the loader never hides and a pulled refresh never ends'
        : 'below 0, so the loader hides at the first progress event',
      'write a percentage from 0 to 100, such as "80"',
    );
  }
  const timeout = read('splashscreen_timeout');
  if (timeout !== undefined && timeout > LONGEST_TIMER_MS) {
    add(
      'error',
      'splashscreen_timeout',
      value('splashscreen_timeout'),
      `above the platform's timer limit of ${LONGEST_TIMER_MS} ms`,
      'write the delay in milliseconds, such as "2000"',
    );
  }
  if (timeout !== undefined && timeout < 0) {
    add(
      'warning',
      'splashscreen_timeout',
      value('splashscreen_timeout'),
      'negative, so the splash screen hands over at once',
      'write the delay in milliseconds, such as "2000", or "0" for none',
    );
  }
}

function checkAppUrl(text: string, add: AddFinding): void {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || url.protocol !== 'https:' || url.host === '') {
    add(
      'error',
      'app_url',
      text,
      'not an absolute https address',
      'write your site\'s address as app_url in app/main/settings.ts (or in EXPO_PUBLIC_APP_URL, when set), such as "https://www.example.org/"',
    );
  } else if (text === PLACEHOLDER_APP_URL) {
    add(
      'warning',
      'app_url',
      text,
      'still the placeholder address (a release build refuses it)',
      "write your site's address as app_url in app/main/settings.ts",
    );
  }
}

/** The findings as a readable table, errors first; the last line counts them for `subject`. */
export function formatFindings(findings: readonly Finding[], subject = 'Settings table'): string {
  if (findings.length === 0) {
    return `${subject}: no findings.`;
  }
  const sorted = [...findings].sort((a, b) =>
    a.severity === b.severity ? 0 : a.severity === 'error' ? -1 : 1,
  );
  const header = ['', 'Setting', 'Value', 'What is wrong', 'How to fix it'];
  const rows = sorted.map((f) => [
    f.severity === 'error' ? 'ERROR' : 'warning',
    f.setting,
    JSON.stringify(f.value).slice(0, 40),
    f.problem,
    f.fix,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const errors = findings.filter((f) => f.severity === 'error').length;
  const warnings = findings.length - errors;
  return [
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    '',
    `${subject}: ${errors} error(s), ${warnings} warning(s).`,
  ].join('\n');
}
