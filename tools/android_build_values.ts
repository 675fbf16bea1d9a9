/**
 * The build values of the Android app, read from the environment with the
 * defaults app.config.ts uses: the launcher name, the application id and the
 * version. The builder's tools (assetlinks, doctor) read them from here.
 */
export const DEFAULT_APP_NAME = 'Web App';
export const DEFAULT_ANDROID_PACKAGE = 'com.example.webapp';

export interface AndroidBuildValues {
  readonly name: string;
  readonly packageName: string;
  readonly version: string;
  readonly versionCode: string;
  /** Which of them the environment sets (the rest are defaults). */
  readonly set: ReadonlySet<'name' | 'packageName' | 'version' | 'versionCode'>;
}

export function androidBuildValues(env: NodeJS.ProcessEnv = process.env): AndroidBuildValues {
  const set = new Set<'name' | 'packageName' | 'version' | 'versionCode'>();
  const read = (
    key: 'name' | 'packageName' | 'version' | 'versionCode',
    value: string | undefined,
    fallback: string,
  ) => {
    if (value) set.add(key);
    return value || fallback;
  };
  return {
    name: read('name', env.EXPO_PUBLIC_APP_NAME, DEFAULT_APP_NAME),
    packageName: read('packageName', env.APP_ANDROID_PACKAGE, DEFAULT_ANDROID_PACKAGE),
    version: read('version', env.APP_VERSION, '1.0.0'),
    versionCode: read('versionCode', env.APP_VERSION_CODE, '1'),
    set,
  };
}

/** Android's rule for an application id: two or more dot-separated Java names. */
export function isValidPackageName(name: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(name);
}

/** A version code is a whole number from 1 to 2100000000 (Google Play's limit). */
export function isValidVersionCode(code: string): boolean {
  return /^[1-9][0-9]*$/.test(code) && Number(code) <= 2_100_000_000;
}
