import { TurboModuleRegistry } from 'react-native';

/**
 * The methods the app's patch of react-native-webview (patches/) adds to the
 * library's native module. Without them the library's own behaviour would
 * take over without a word: page permissions asked by the library, no
 * sign-in, files picked without the app, downloads without the web view's
 * cookies.
 */
export const PATCH_METHODS = [
  'answerPermissionRequest',
  'answerGeolocationPermissionsPrompt',
  'answerHttpAuthRequest',
  'answerFileChooser',
  'enqueueDownload',
] as const;

const HOW_TO_MEND =
  'The patch in patches/ is applied by patch-package when npm install runs its postinstall ' +
  'script; `npm install --ignore-scripts`, or a package manager that skips postinstall, leaves ' +
  'it out. Run `npx patch-package`, then prebuild and build the app again.';

/**
 * What is wrong with the web view library in this build, or undefined when
 * its native module carries every method of the patch.
 */
export function nativePatchFault(
  module: object | null = TurboModuleRegistry.get('RNCWebViewModule'),
): string | undefined {
  if (module === null) {
    return `react-native-webview's native module (RNCWebViewModule) is not in this build. ${HOW_TO_MEND}`;
  }
  const methods = module as Record<string, unknown>;
  const missing = PATCH_METHODS.filter((name) => typeof methods[name] !== 'function');
  if (missing.length === 0) return undefined;
  return (
    `react-native-webview is not patched: its native module lacks ${missing.join(', ')}. ` +
    HOW_TO_MEND
  );
}
