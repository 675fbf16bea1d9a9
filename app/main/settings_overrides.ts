/**
 * Builds for a phone carry the table exactly as written in settings.ts: no
 * value can be replaced once the app is built.
 */
export function settingsOverrides(): Readonly<Record<string, unknown>> | undefined {
  return undefined;
}
