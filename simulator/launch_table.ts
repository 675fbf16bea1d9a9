import { checkSettings, formatFindings } from '../tools/settings_checker';
import {
  builtInRows,
  PLACEHOLDER_APP_URL,
  SettingsTable,
  type SettingName,
} from '../app/main/settings';

/**
 * The address the web build is made with while the table's `app_url` is the
 * placeholder: the bundled demo site. Its port changes with every start, so
 * the build carries this port-less form and each launch puts the live
 * address in its place (one build serves every start).
 */
export const DEMO_BUILD_ADDRESS = 'https://demo.localhost/';

/** What the web build is made from and what a launch gives it. */
export interface LaunchTable {
  /** The EXPO_PUBLIC_APP_URL the build is made with. */
  readonly buildAddress: string;
  /** Whether `app_url` is the placeholder and the demo site stands in for it. */
  readonly showsDemo: boolean;
  /** Whether this launch shows the demo site (its own table names no other `app_url`). */
  readonly launchShowsDemo: boolean;
  /** The values the app frame receives to replace the built-in ones. */
  readonly overrides: Readonly<Record<string, string>>;
  /** The table the app runs with. */
  readonly table: SettingsTable;
}

/** The built-in rows as this Node process sees them (EXPO_PUBLIC_APP_URL read at import). */
function nodeRows(): [SettingName, string][] {
  return builtInRows();
}

/** The build address: EXPO_PUBLIC_APP_URL when set, else the demo site while `app_url` is the placeholder. */
export function buildAddressOf(): { address: string; showsDemo: boolean } {
  const rows = new Map(nodeRows());
  const appUrl = rows.get('app_url');
  if (appUrl === PLACEHOLDER_APP_URL) {
    return { address: DEMO_BUILD_ADDRESS, showsDemo: true };
  }
  return { address: process.env.EXPO_PUBLIC_APP_URL || (appUrl ?? ''), showsDemo: false };
}

/**
 * The launch's table: the built-in rows as the build has them, the live demo
 * address in place of the build's stand-in, then the launch's own values. The
 * settings checker runs on it; errors stop the launch.
 */
export function launchTable(
  demoUrl: string,
  changes: Partial<Record<SettingName, string>> = {},
): LaunchTable {
  const { address, showsDemo } = buildAddressOf();
  const seenHere = new Map(nodeRows()).get('app_url') ?? '';
  const overrides: Record<string, string> = {};
  const rows = nodeRows().map(([name, value]): [SettingName, string] => {
    // The rows as the bundle carries them.
    const built = showsDemo ? value.split(seenHere).join(address) : value;
    let live = showsDemo ? built.split(address).join(demoUrl) : built;
    const change = changes[name];
    if (change !== undefined) {
      if (typeof change !== 'string') {
        throw new Error(`The launch setting "${name}" must be a text, not ${typeof change}.`);
      }
      live = change;
    }
    if (live !== built) overrides[name] = live;
    return [name, live];
  });
  const unknown = Object.keys(changes).filter((name) => !rows.some(([known]) => known === name));
  if (unknown.length > 0) {
    throw new Error(
      `The settings table has no entry named ${unknown.map((n) => `"${n}"`).join(', ')}.`,
    );
  }
  const table = new SettingsTable(() => rows);
  const errors = checkSettings(table).filter((finding) => finding.severity === 'error');
  if (errors.length > 0) {
    throw new Error(`The settings table has errors:\n${formatFindings(errors)}`);
  }
  return {
    buildAddress: address,
    showsDemo,
    launchShowsDemo: showsDemo && changes.app_url === undefined,
    overrides,
    table,
  };
}
