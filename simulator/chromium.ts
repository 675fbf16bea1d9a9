import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as path from 'node:path';

/** Where a Chromium is looked for, after CHROME_PATH and the PATH. */
const KNOWN_PATHS = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The flags every launch carries, besides the ones the launch's sites need. */
export const BASE_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // The whole phone (app and web views) runs in one renderer, as Android's
  // web view runs without site isolation: one DevTools session sees every frame.
  '--disable-site-isolation-trials',
  // Camera and microphone give Chromium's fake devices; the app decides first.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/**
 * Features off: the site isolation ones above, and the ones Playwright turns
 * off by default (a launch's own list replaces Playwright's, so they are
 * named again here).
 */
const DISABLED_FEATURES = [
  'site-per-process',
  'IsolateOrigins',
  'IsolateSandboxedIframes',
  // The phone's own pages and the sites are all on loopback, as a local test
  // network is: no local-network checks between them.
  'LocalNetworkAccessChecks',
  'BlockInsecurePrivateNetworkRequests',
  'PrivateNetworkAccessForNavigations',
  'PrivateNetworkAccessSendPreflights',
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

export interface FlagOptions {
  readonly trustedSpkiHashes: readonly string[];
  readonly autoplayWithoutGesture: boolean;
  /** The phone page's host name beside the site, when it has one: it resolves to loopback. */
  readonly phoneHost?: string | undefined;
}

export function launchFlags(options: FlagOptions): string[] {
  return [
    ...BASE_FLAGS,
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    `--ignore-certificate-errors-spki-list=${options.trustedSpkiHashes.join(',')}`,
    // The host the sites use for "cannot be found": Android's host-lookup error.
    `--host-resolver-rules=MAP unreachable.test ~NOTFOUND${options.phoneHost === undefined ? '' : `, MAP ${options.phoneHost} 127.0.0.1`}`,
    `--autoplay-policy=${options.autoplayWithoutGesture ? 'no-user-gesture-required' : 'user-gesture-required'}`,
  ];
}

/** The Chromium to drive: CHROME_PATH, else one on the PATH or in a usual place. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    return existsSync(fromEnv) ? fromEnv : undefined;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of PATH_NAMES) {
      const candidate = path.join(dir, name);
      if (dir !== '' && existsSync(candidate)) return candidate;
    }
  }
  return KNOWN_PATHS.find((candidate) => existsSync(candidate));
}

/**
 * Finds a Chromium, and installs Debian's `chromium` package when there is
 * none and this process may (root on Debian). Never downloads a browser
 * of its own.
 */
export function ensureChromium(say: (line: string) => void): string {
  const found = findChromium();
  if (found !== undefined) return found;
  if (process.env.CHROME_PATH) {
    throw new Error(`CHROME_PATH names ${process.env.CHROME_PATH}, which does not exist.`);
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && existsSync('/etc/debian_version') && hasCommand('apt-get')) {
    say('No Chromium found: installing Debian\'s "chromium" package with apt-get (as root)…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed !== undefined) return installed;
  }
  throw new Error(
    'No Chromium was found. Install one and run again:\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium\n' +
      '  Fedora: sudo dnf install chromium\n' +
      '  macOS: brew install --cask chromium\n' +
      'or point CHROME_PATH at a Chromium or Chrome executable.',
  );
}

function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}
