import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Shared-storage writes, asked for only up to Android 9 (API 28): from
 * Android 10 the app saves through the system's folder picker and needs no
 * storage permission. expo-file-system's library manifest declares the same
 * permission up to API 32, and Gradle's manifest merger refuses two limits
 * unless the app's entry says that its own replaces the library's.
 */
export const withLegacyStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modified) => {
    const manifest = modified.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    const limited = {
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest['uses-permission'] = [...others, { $: limited as { 'android:name': string } }];
    return modified;
  });
