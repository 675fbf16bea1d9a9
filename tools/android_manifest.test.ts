/**
 * Generates the Android project from the app's configuration, as a builder's
 * `npx expo prebuild` does, on a temporary copy of the project, and reads the
 * manifest it writes: one prebuild for the built-in table, one for a table
 * with camera access, in-app downloads and deep links switched on.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

const run = promisify(execFile);
const ROOT = join(__dirname, '..');
const COPIED = ['app', 'assets', 'plugins', 'app.config.ts', 'package.json', 'tsconfig.json'];

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Prebuilds a copy of the project whose settings table has `changes`; answers its manifest. */
async function prebuild(
  changes: Record<string, string>,
  env: Record<string, string> = {},
): Promise<Manifest> {
  const dir = await mkdtemp(join(tmpdir(), 'manifest-'));
  try {
    for (const entry of COPIED) {
      await cp(join(ROOT, entry), join(dir, entry), { recursive: true });
    }
    await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const settingsFile = join(dir, 'app', 'main', 'settings.ts');
    let table = await readFile(settingsFile, 'utf8');
    for (const [name, value] of Object.entries(changes)) {
      const row = new RegExp(`\\['${name}', '[^']*'\\]`);
      expect(table).toMatch(row);
      table = table.replace(row, `['${name}', '${value}']`);
    }
    await writeFile(settingsFile, table);
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      timeout: 240_000,
    });
    return await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Each permission the manifest names: 'declared', or 'removed' when it blocks it. */
function permissions(manifest: Manifest): Map<string, { state: string; maxSdk?: string }> {
  const found = new Map<string, { state: string; maxSdk?: string }>();
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const attributes = entry.$ as Record<string, string>;
    found.set(attributes['android:name']!, {
      state: attributes['tools:node'] === 'remove' ? 'removed' : 'declared',
      maxSdk: attributes['android:maxSdkVersion'],
    });
  }
  return found;
}

function declared(manifest: Manifest): string[] {
  return [...permissions(manifest)]
    .filter(([, entry]) => entry.state === 'declared')
    .map(([name]) => name.replace('android.permission.', ''))
    .sort();
}

/** The schemes and hosts of the main activity's intent filters that take links. */
function linkFilters(manifest: Manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return (activity['intent-filter'] ?? [])
    .filter((filter) => filter.data !== undefined)
    .map((filter) => ({
      autoVerify: (filter.$ as Record<string, string> | undefined)?.['android:autoVerify'],
      data: (filter.data ?? []).map((data) => ({ ...data.$ })),
      categories: (filter.category ?? []).map((category) => category.$['android:name']),
    }));
}

/** Every scheme that some <queries> intent of the manifest names. */
function querySchemes(manifest: Manifest): Set<string> {
  const queries = (manifest.manifest as { queries?: { intent?: { data?: { $: object }[] }[] }[] })
    .queries;
  const schemes = new Set<string>();
  for (const query of queries ?? []) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) {
        const scheme = (data.$ as Record<string, string>)['android:scheme'];
        if (scheme !== undefined) schemes.add(scheme);
      }
    }
  }
  return schemes;
}

function screenOrientation(manifest: Manifest): string | undefined {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return (activity.$ as Record<string, string>)['android:screenOrientation'];
}

describe('the generated Android manifest', () => {
  let builtIn: Manifest;
  let switchedOn: Manifest;

  beforeAll(async () => {
    [builtIn, switchedOn] = await Promise.all([
      prebuild({}),
      prebuild(
        {
          allow_in_app_camera_access: '1',
          allow_in_app_file_downloading: '1',
          module_status_deeplink: '1',
          app_orientation: '2',
        },
        { APP_DEEPLINK_SCHEME: 'telquarn', APP_DEEPLINK_HOST: 'open.example.org' },
      ),
    ]);
  }, 300_000);

  it('declares no runtime permission for the built-in table, and blocks those libraries add', () => {
    expect(declared(builtIn)).toEqual(['INTERNET', 'VIBRATE']);
    const found = permissions(builtIn);
    for (const name of [
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'WRITE_EXTERNAL_STORAGE',
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
    ]) {
      expect([name, found.get(`android.permission.${name}`)?.state]).toEqual([name, 'removed']);
    }
  });

  it.each([['built-in table'], ['switched-on table']])(
    'keeps the screen-capture callback permission that expo-screen-capture declares (%s)',
    (table) => {
      const manifest = table === 'built-in table' ? builtIn : switchedOn;
      // Without it the library's start-up registration fails on Android 14 and later.
      expect(permissions(manifest).get('android.permission.DETECT_SCREEN_CAPTURE')).toBeUndefined();
    },
  );

  it('has no deep-link filter and no orientation lock for the built-in table', () => {
    expect(linkFilters(builtIn)).toEqual([]);
    expect(screenOrientation(builtIn)).toBe('unspecified');
  });

  it.each([['built-in table'], ['switched-on table']])(
    'lists every scheme the link launcher asks about (%s)',
    (table) => {
      const manifest = table === 'built-in table' ? builtIn : switchedOn;
      const schemes = querySchemes(manifest);
      for (const scheme of ['http', 'https', 'mailto', 'tel', 'sms', 'geo']) {
        expect([scheme, schemes.has(scheme)]).toEqual([scheme, true]);
      }
    },
  );

  it('declares the camera and legacy storage up to API 28 when the table switches them on', () => {
    expect(declared(switchedOn)).toEqual([
      'CAMERA',
      'INTERNET',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    const found = permissions(switchedOn);
    expect(found.get('android.permission.WRITE_EXTERNAL_STORAGE')).toEqual({
      state: 'declared',
      maxSdk: '28',
    });
    expect(found.get('android.permission.RECORD_AUDIO')?.state).toBe('removed');
    expect(found.get('android.permission.ACCESS_FINE_LOCATION')?.state).toBe('removed');
  });

  it('opens the app for links of the configured scheme and host, and locks the orientation', () => {
    expect(linkFilters(switchedOn)).toEqual([
      {
        autoVerify: undefined,
        data: [{ 'android:scheme': 'telquarn', 'android:host': 'open.example.org' }],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      },
    ]);
    expect(screenOrientation(switchedOn)).toBe('portrait');
  });
});
