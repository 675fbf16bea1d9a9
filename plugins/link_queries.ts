import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Declares the URL schemes the app asks other apps about. From Android 11 an
 * app only sees the apps that answer intents its manifest's <queries> names,
 * so without these `canOpenURL` answers false for every link.
 */
export const withLinkQueries: ConfigPlugin<readonly string[]> = (config, schemes) =>
  withAndroidManifest(config, (modified) => {
    const manifest = modified.modResults.manifest as typeof modified.modResults.manifest & {
      queries?: unknown[];
    };
    const intent = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return modified;
  });
