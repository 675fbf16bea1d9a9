/**
 * The native configuration of the app, derived from the settings table
 * (app/main/settings.ts) and from a few build values read from the
 * environment. Only what the table switches on is declared: a table without
 * camera access gets no camera permission.
 *
 * Every build loads this file first (prebuild, export, Gradle's bundle task,
 * EAS Build), so it is where a build stops: on an error of the settings
 * checker, and for a release on the placeholder address or package
 * (plugins/release_check.ts).
 *
 * Build values:
 *   EXPO_PUBLIC_APP_URL   another address than the table's app_url (previews, CI)
 *   EXPO_PUBLIC_APP_NAME  the name under the launcher icon
 *   APP_ANDROID_PACKAGE   the Android application id
 *   APP_VERSION, APP_VERSION_CODE   the version shown and the store's version number
 *   APP_DEEPLINK_SCHEME, APP_DEEPLINK_HOST   the links that open the app, when
 *                         module_status_deeplink is "1"
 *   APP_TRUST_CERT        a PEM certificate (a staging site's, or its CA) debug builds trust
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// Expo compiles this file only; the table and the plugins it requires are
// TypeScript too, so tsx compiles them as they are required.
register();
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the compiler hook */
const { isFlagOn } = require('./app/functions/flags') as typeof import('./app/functions/flags');
const { settings } = require('./app/main/settings') as typeof import('./app/main/settings');
const { withLegacyStoragePermission } =
  require('./plugins/legacy_storage_permission') as typeof import('./plugins/legacy_storage_permission');
const { withCaptureQueries, withLinkQueries } =
  require('./plugins/link_queries') as typeof import('./plugins/link_queries');
const release = require('./plugins/release_build') as typeof import('./plugins/release_build');
const { checkBuild } =
  require('./plugins/release_check') as typeof import('./plugins/release_check');
const { withDebugTrustCert } =
  require('./plugins/debug_trust_cert') as typeof import('./plugins/debug_trust_cert');
/* eslint-enable @typescript-eslint/no-require-imports */

const env = process.env;

/** Schemes the link launcher asks other apps about (Android 11+ needs them listed). */
const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'geo'] as const;

const CAMERA = ['android.permission.CAMERA'];
const MICROPHONE = ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'];
const LOCATION = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const LEGACY_STORAGE = ['android.permission.WRITE_EXTERNAL_STORAGE'];
/**
 * Added by libraries for features the app does not use (media reads for
 * screenshot detection before Android 14). DETECT_SCREEN_CAPTURE stays: an
 * install-time permission without a prompt, which expo-screen-capture needs on
 * Android 14 and later, where it registers its capture callback as it starts
 * and the system refuses that registration, ending the app, without it.
 */
const NEVER_USED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  // The project template's; no part of the app draws over other apps.
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** The orientation the app starts in; the app then locks the exact one at start. */
function orientation(): ExpoConfig['orientation'] {
  switch (settings.get('app_orientation')) {
    case '2':
      return 'portrait';
    case '3':
    case '4':
      return 'landscape';
    default:
      return 'default';
  }
}

/** The runtime permissions the table switches on, and those it leaves off. */
function permissions(): { declared: string[]; blocked: string[] } {
  const wanted: [boolean, string[]][] = [
    [isFlagOn(settings.get('allow_in_app_camera_access')), CAMERA],
    [isFlagOn(settings.get('allow_in_app_microphone_access')), MICROPHONE],
    [isFlagOn(settings.get('allow_in_app_location_access')), LOCATION],
    [isFlagOn(settings.get('allow_in_app_file_downloading')), LEGACY_STORAGE],
  ];
  return {
    // The legacy storage permission is declared by its own plugin, with its API limit.
    declared: [
      'android.permission.INTERNET',
      ...wanted.filter(([on, list]) => on && list !== LEGACY_STORAGE).flatMap(([, list]) => list),
    ],
    blocked: [...wanted.filter(([on]) => !on).flatMap(([, list]) => list), ...NEVER_USED],
  };
}

/** The intent filter for deep links, or none when the module is off. */
function deepLinkFilters(): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (!isFlagOn(settings.get('module_status_deeplink'))) return [];
  const scheme = env.APP_DEEPLINK_SCHEME || 'https';
  const host = env.APP_DEEPLINK_HOST || new URL(settings.get('app_url')).host;
  return [
    {
      action: 'VIEW',
      // Web links open the app only once the site publishes its assetlinks.json.
      autoVerify: scheme === 'https' || scheme === 'http',
      data: [{ scheme, host }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkBuild(settings, env);
  const { declared, blocked } = permissions();
  const storage = isFlagOn(settings.get('allow_in_app_file_downloading'));
  return {
    ...config,
    name: env.EXPO_PUBLIC_APP_NAME || 'Web App',
    slug: 'webapp-shell',
    version: env.APP_VERSION || '1.0.0',
    orientation: orientation(),
    icon: './assets/logo_splash.png',
    android: {
      package: env.APP_ANDROID_PACKAGE || 'com.example.webapp',
      versionCode: Number(env.APP_VERSION_CODE || '1'),
      permissions: declared,
      blockedPermissions: blocked,
      intentFilters: deepLinkFilters(),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-asset',
      'expo-screen-orientation',
      // Plugins of the app itself, applied as functions.
      ...((storage ? [withLegacyStoragePermission] : []) as unknown as string[]),
      [withLinkQueries, LINK_SCHEMES] as unknown as [string, unknown],
      // The camera apps a page's file input may start.
      ...((isFlagOn(settings.get('allow_in_app_camera_access'))
        ? [withCaptureQueries]
        : []) as unknown as string[]),
      ...(release.releasePlugins(__dirname, settings, env) as unknown as string[]),
      ...((env.APP_TRUST_CERT
        ? [[withDebugTrustCert, { certFile: env.APP_TRUST_CERT }]]
        : []) as unknown as string[]),
    ],
  };
};
