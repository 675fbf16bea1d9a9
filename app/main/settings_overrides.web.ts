/**
 * The simulator's web build may be launched with a table of its own (tests
 * and store screenshots try several tables against one build). The device
 * host puts the replacement values on the page before the app's script runs;
 * the phone builds never read this.
 */
declare global {
  var __SIMULATOR_SETTINGS__: Readonly<Record<string, unknown>> | undefined;
}

export function settingsOverrides(): Readonly<Record<string, unknown>> | undefined {
  const overrides = globalThis.__SIMULATOR_SETTINGS__;
  return overrides !== null && typeof overrides === 'object' ? overrides : undefined;
}
