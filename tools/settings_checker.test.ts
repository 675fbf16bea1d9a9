import { settings } from '../app/main/settings';
import { settingsWith } from '../app/main/settings_with';
import { checkSettings, formatFindings } from './settings_checker';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

test('the built-in table is clean but for the placeholder address', () => {
  const findings = checkSettings(settings);
  expect(findings).toEqual([
    expect.objectContaining({
      severity: 'warning',
      setting: 'app_url',
      problem: expect.stringMatching(/placeholder/),
    }),
  ]);
});

test('a faulty table gets one finding of each kind', () => {
  const table = settingsWith({
    app_bar_bg_color: '#63 3AE5',
    splashscreen_timeout: '2s',
    module_status_drawer_nav: '1',
    drawer_nav_item_actions: 'https://a.example/<=>https://b.example/',
    module_status_bottom_nav: '1',
    bottom_nav_item_icons: 'e88a<=>house<=>e0be',
    app_bar_dynamic_title_status: '1',
    app_bar_dynamic_titles: 'Shop<=>Home',
    app_bar_dynamic_urls: '/shop',
    app_url: 'http://insecure.example/',
    hide_loader_on_percent_loaded: '120',
    app_bar_title_font_size: 'big',
    error_message: undefined,
  });
  const byKind = checkSettings(table).map((f) => [f.severity, f.setting, f.value]);
  expect(byKind).toEqual(
    expect.arrayContaining([
      ['error', 'error_message', ''],
      ['error', 'app_bar_bg_color', '#63 3AE5'],
      ['error', 'splashscreen_timeout', '2s'],
      ['error', 'drawer_nav_item_titles/icons/actions', '3 titles, 3 icons, 2 actions'],
      ['error', 'bottom_nav_item_icons', 'e88a<=>house<=>e0be'],
      ['error', 'app_bar_dynamic_titles/urls', '2 titles, 1 URL fragments'],
      ['error', 'app_url', 'http://insecure.example/'],
      ['warning', 'hide_loader_on_percent_loaded', '120'],
      ['warning', 'app_bar_title_font_size', 'big'],
    ]),
  );
  expect(byKind).toHaveLength(9);
});

test.each([
  [{ splashscreen_timeout: '-5' }, 'warning', 'splashscreen_timeout'],
  [{ hide_loader_on_percent_loaded: '-1' }, 'warning', 'hide_loader_on_percent_loaded'],
  [{ bottom_nav_item_icons: '' }, 'warning', 'bottom_nav_item_icons'],
  [{ app_url: 'example.org' }, 'error', 'app_url'],
])('%j gives a %s on %s', (changes, severity, setting) => {
  const findings = checkSettings(settingsWith(changes));
  expect(findings).toContainEqual(expect.objectContaining({ severity, setting }));
});

test.each([
  ['splash_status_bar_icon_color', ''],
  ['splash_status_bar_icon_color', 'light'],
  ['status_bar_icon_color_dark', ''],
  ['app_orientation', 'portrait'],
  ['banner_ad_appearance', 'x'],
] as const)('the mode %s holding %j is no fault', (setting, value) => {
  const findings = checkSettings(
    settingsWith({ [setting]: value, app_url: 'https://www.example.org/' }),
  );
  expect(findings).toEqual([]);
});

/** A whole number of 400 digits: it reads as Infinity. */
const HUGE = '9'.repeat(400);

test.each<[Record<string, string>, 'error' | 'warning' | undefined, RegExp | undefined]>([
  [{ splashscreen_timeout: '2147483647' }, undefined, undefined],
  [{ splashscreen_timeout: '2147483648' }, 'error', /timer limit/],
  [{ splashscreen_timeout: '3000000000' }, 'error', /timer limit/],
  [{ splashscreen_timeout: HUGE }, 'error', /too large/],
  [{ hide_loader_on_percent_loaded: HUGE }, 'error', /too large/],
  [{ splashscreen_icon_width: '1e400' }, 'error', /too large/],
  [{ app_bar_title_font_size: '-1e999' }, 'error', /too large/],
  [{ drawer_nav_header_logo_width: '1e300' }, undefined, undefined],
  [{ app_bar_bg_color: '#633AE5' }, undefined, undefined],
  [{ app_bar_bg_color: '633ae5' }, undefined, undefined],
  [{ app_bar_bg_color: '#fff' }, undefined, undefined],
  [{ app_bar_bg_color: '#633AE580' }, undefined, undefined],
  [{ app_bar_bg_color: '#633AE5 ' }, 'warning', /3, 6 or 8 hexadecimal digits/],
  [{ app_bar_bg_color: '#12345' }, 'warning', /3, 6 or 8 hexadecimal digits/],
  [{ app_bar_bg_color: '#1234' }, 'warning', /3, 6 or 8 hexadecimal digits/],
  [{ app_bar_bg_color: '##633AE5' }, 'warning', /3, 6 or 8 hexadecimal digits/],
  [{ app_bar_bg_color: '#63 3AE5' }, 'error', /only the digits/],
])('%j gives %s', (changes, severity, problem) => {
  const [name, value] = Object.entries(changes)[0]!;
  const findings = checkSettings(settingsWith(changes)).filter((f) => f.setting === name);
  if (severity === undefined) {
    expect(findings).toEqual([]);
  } else {
    // One finding, naming the setting and its value.
    expect(findings).toEqual([
      expect.objectContaining({
        severity,
        setting: name,
        value,
        problem: expect.stringMatching(problem!),
      }),
    ]);
  }
});

test('menus that are off and dynamic titles that are off are not held to pairing', () => {
  const findings = checkSettings(
    settingsWith({
      drawer_nav_item_actions: 'x',
      bottom_nav_item_titles: 'a',
      app_bar_dynamic_titles: 'a<=>b',
      app_url: 'https://www.example.org/',
    }),
  );
  expect(findings).toEqual([]);
});

test('the report names the setting, its value and the fix', () => {
  const text = formatFindings(checkSettings(settingsWith({ app_bar_bg_color: 'purple' })));
  expect(text).toMatch(/ERROR\s+app_bar_bg_color\s+"purple"/);
  expect(text).toMatch(/#633AE5/);
  expect(text).toMatch(/1 error\(s\), 1 warning\(s\)/);
});

test('the command exits 0 on the built-in table and prints the placeholder warning', () => {
  const out = execFileSync('npx', ['tsx', path.join(__dirname, 'check_settings.ts')], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_APP_URL: '' },
  });
  expect(out).toMatch(/warning\s+app_url/);
  expect(out).toMatch(/0 error\(s\), 1 warning\(s\)/);
});

test('the command exits 1 when the address is not https', () => {
  let status = 0;
  let out = '';
  try {
    execFileSync('npx', ['tsx', path.join(__dirname, 'check_settings.ts')], {
      encoding: 'utf8',
      env: { ...process.env, EXPO_PUBLIC_APP_URL: 'ftp://files.example/' },
    });
  } catch (error) {
    status = (error as { status: number }).status;
    out = (error as { stdout: string }).stdout;
  }
  expect(status).toBe(1);
  expect(out).toMatch(/ERROR\s+app_url\s+"ftp:\/\/files\.example\/"/);
});
