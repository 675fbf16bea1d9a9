/**
 * Generates the Android project from the app's configuration, as a builder's
 * `npx expo prebuild` does, on a temporary copy of the project; reads the
 * manifest it writes, then merges it with every linked library's manifest
 * through Android's own manifest merger, as Gradle does before it builds. One
 * prebuild for the built-in table, one for a table with every page feature,
 * in-app downloads and deep links switched on.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';
import { checkManifestMerge, type ManifestMergeResult } from './manifest_merge';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string>;

const ALL_ON = {
  allow_in_app_camera_access: '1',
  allow_in_app_microphone_access: '1',
  allow_in_app_location_access: '1',
  allow_in_app_file_downloading: '1',
  module_status_deeplink: '1',
  app_orientation: '2',
};

async function parse(text: string): Promise<Manifest> {
  const dir = await mkdtemp(join(tmpdir(), 'manifest-read-'));
  try {
    await writeFile(join(dir, 'AndroidManifest.xml'), text);
    return await AndroidConfig.Manifest.readAndroidManifestAsync(join(dir, 'AndroidManifest.xml'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Each permission the manifest names: 'declared', or 'removed' when it blocks it. */
function permissions(manifest: Manifest): Map<string, { state: string; maxSdk?: string }> {
  const found = new Map<string, { state: string; maxSdk?: string }>();
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const attributes = entry.$ as Attributes;
    found.set(attributes['android:name']!, {
      state: attributes['tools:node'] === 'remove' ? 'removed' : 'declared',
      maxSdk: attributes['android:maxSdkVersion'],
    });
  }
  return found;
}

/** The permissions a manifest grants: those it declares and does not remove. */
function declared(manifest: Manifest): string[] {
  return [...permissions(manifest)]
    .filter(([, entry]) => entry.state === 'declared')
    .map(([name]) => name.replace('android.permission.', ''))
    .sort();
}

/** The main activity, named relatively by prebuild and fully after the merge. */
function mainActivity(manifest: Manifest) {
  const activities = manifest.manifest.application?.[0]?.activity ?? [];
  const activity = activities.find((entry) =>
    /(^|\.)MainActivity$/.test((entry.$ as Attributes)['android:name']!),
  );
  if (activity === undefined) throw new Error('the manifest has no main activity');
  return activity;
}

/** The schemes and hosts of the main activity's intent filters that take links. */
function linkFilters(manifest: Manifest) {
  const activity = mainActivity(manifest);
  return (activity['intent-filter'] ?? [])
    .filter((filter) => filter.data !== undefined)
    .map((filter) => ({
      autoVerify: (filter.$ as Attributes | undefined)?.['android:autoVerify'],
      data: (filter.data ?? []).map((data) => ({ ...data.$ })),
      categories: (filter.category ?? []).map((category) => category.$['android:name']),
    }));
}

interface QueryIntent {
  action?: { $: Attributes }[];
  data?: { $: Attributes }[];
}

function queryIntents(manifest: Manifest): QueryIntent[] {
  const queries = (manifest.manifest as { queries?: { intent?: QueryIntent[] }[] }).queries;
  return (queries ?? []).flatMap((query) => query.intent ?? []);
}

/** Every scheme that some <queries> intent of the manifest names. */
function querySchemes(manifest: Manifest): Set<string> {
  return new Set(
    queryIntents(manifest).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$['android:scheme']!).filter(Boolean),
    ),
  );
}

function queryActions(manifest: Manifest): Set<string> {
  return new Set(
    queryIntents(manifest).flatMap((intent) =>
      (intent.action ?? []).map((action) => action.$['android:name']!),
    ),
  );
}

function screenOrientation(manifest: Manifest): string | undefined {
  const activity = mainActivity(manifest);
  return (activity.$ as Attributes)['android:screenOrientation'];
}

function providerAuthorities(manifest: Manifest): string[] {
  const application = manifest.manifest.application?.[0] as { provider?: { $: Attributes }[] };
  return (application.provider ?? []).map((provider) => provider.$['android:authorities']!).sort();
}

describe('the Android manifest', () => {
  const results: Record<'builtIn' | 'allOn', ManifestMergeResult> = {} as never;
  const app: Record<'builtIn' | 'allOn', Manifest> = {} as never;
  const merged: Record<'builtIn' | 'allOn', Manifest> = {} as never;

  beforeAll(async () => {
    [results.builtIn, results.allOn] = await Promise.all([
      checkManifestMerge({}),
      checkManifestMerge({
        settings: ALL_ON,
        env: { APP_DEEPLINK_SCHEME: 'telquarn', APP_DEEPLINK_HOST: 'open.example.org' },
      }),
    ]);
    for (const table of ['builtIn', 'allOn'] as const) {
      const result = results[table];
      if (result.unavailable) throw new Error(result.errors.join('\n'));
      app[table] = await parse(result.appManifest);
      if (result.ok) merged[table] = await parse(result.merged);
    }
  }, 300_000);

  it.each([['builtIn'], ['allOn']] as const)(
    'merges with every linked library as Gradle does (%s table)',
    (table) => {
      expect(results[table].errors).toEqual([]);
      expect(results[table].ok).toBe(true);
      // The libraries whose manifests declare permissions, queries or providers.
      const libraries = results[table].libraries.join('\n');
      for (const name of ['filesystem', 'screencapture', 'react-native-webview', 'permissions']) {
        expect(libraries).toContain(name);
      }
    },
  );

  it('grants no runtime permission for the built-in table, also after the merge', () => {
    expect(declared(app.builtIn)).toEqual(['INTERNET', 'VIBRATE']);
    const found = permissions(app.builtIn);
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
    // expo-file-system asks for shared storage and expo-screen-capture for media reads: removed.
    expect(declared(merged.builtIn)).toEqual(['DETECT_SCREEN_CAPTURE', 'INTERNET', 'VIBRATE']);
  });

  it('grants exactly what the all-on table switches on, legacy storage only up to API 28', () => {
    expect(declared(merged.allOn)).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'DETECT_SCREEN_CAPTURE',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'RECORD_AUDIO',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    // expo-file-system declares it up to 32; the app's 28 wins.
    expect(permissions(merged.allOn).get('android.permission.WRITE_EXTERNAL_STORAGE')).toEqual({
      state: 'declared',
      maxSdk: '28',
    });
    expect(permissions(merged.allOn).get('android.permission.READ_EXTERNAL_STORAGE')?.state).toBe(
      'removed',
    );
  });

  it.each([['builtIn'], ['allOn']] as const)(
    'keeps the screen-capture callback permission that expo-screen-capture declares (%s)',
    (table) => {
      // Without it the library's start-up registration fails on Android 14 and later.
      expect(
        permissions(app[table]).get('android.permission.DETECT_SCREEN_CAPTURE'),
      ).toBeUndefined();
      expect(
        permissions(merged[table]).get('android.permission.DETECT_SCREEN_CAPTURE')?.state,
      ).toBe('declared');
    },
  );

  it('has no deep-link filter and no orientation lock for the built-in table', () => {
    expect(linkFilters(merged.builtIn)).toEqual([]);
    expect(screenOrientation(merged.builtIn)).toBe('unspecified');
  });

  it('opens the app for links of the configured scheme and host, and locks the orientation', () => {
    const expected = [
      {
        autoVerify: undefined,
        data: [{ 'android:scheme': 'telquarn', 'android:host': 'open.example.org' }],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      },
    ];
    expect(linkFilters(app.allOn)).toEqual(expected);
    expect(linkFilters(merged.allOn)).toEqual(expected);
    expect(screenOrientation(merged.allOn)).toBe('portrait');
  });

  it.each([['builtIn'], ['allOn']] as const)(
    "lists every scheme the link launcher asks about, beside the libraries' queries (%s)",
    (table) => {
      const schemes = querySchemes(merged[table]);
      for (const scheme of ['http', 'https', 'mailto', 'tel', 'sms', 'geo']) {
        expect([scheme, schemes.has(scheme)]).toEqual([scheme, true]);
      }
      const actions = queryActions(merged[table]);
      expect(actions.has('android.intent.action.OPEN_DOCUMENT_TREE')).toBe(true);
      expect(actions.has('org.chromium.intent.action.PAY')).toBe(true);
    },
  );

  it.each([
    ['builtIn', false],
    ['allOn', true],
  ] as const)(
    'lets the app find a camera app for a capture input exactly when the camera is on (%s)',
    (table, camera) => {
      // From Android 11 an intent the manifest does not query resolves to nothing.
      const actions = queryActions(merged[table]);
      for (const action of [
        'android.media.action.IMAGE_CAPTURE',
        'android.media.action.VIDEO_CAPTURE',
      ]) {
        expect([action, actions.has(action)]).toEqual([action, camera]);
      }
    },
  );

  it("gives the libraries' file providers authorities under the application id", () => {
    expect(providerAuthorities(merged.allOn)).toEqual([
      'com.example.webapp.FileSystemFileProvider',
      'com.example.webapp.fileprovider',
    ]);
  });
});
