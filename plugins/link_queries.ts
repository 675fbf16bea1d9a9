import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type QueryIntent = {
  action: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
};

/** Adds one <queries> element with these intents to the app's manifest. */
function withQueryIntents(config: Parameters<ConfigPlugin>[0], intent: QueryIntent[]) {
  return withAndroidManifest(config, (modified) => {
    const manifest = modified.modResults.manifest as unknown as { queries?: unknown[] };
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return modified;
  });
}

/**
 * Declares the URL schemes the app asks other apps about. From Android 11 an
 * app only sees the apps that answer intents its manifest's <queries> names,
 * so without these `canOpenURL` answers false for every link.
 */
export const withLinkQueries: ConfigPlugin<readonly string[]> = (config, schemes) =>
  withQueryIntents(
    config,
    schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  );

/**
 * Declares the camera apps the web view's patch starts for a page's file
 * input (a photo or a video, `capture` or offered beside the files). From
 * Android 11 a bare IMAGE_CAPTURE or VIDEO_CAPTURE intent that the manifest
 * does not query resolves to no app, and the input would get nothing. Applied
 * when `allow_in_app_camera_access` is "1".
 */
export const withCaptureQueries: ConfigPlugin = (config) =>
  withQueryIntents(
    config,
    ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'].map((action) => ({
      action: [{ $: { 'android:name': action } }],
    })),
  );
