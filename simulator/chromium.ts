import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import * as os from 'node:os';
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
  // Camera and microphone give Chromium's fake devices (a desktop has no
  // camera to spare). Chromium itself asks nobody: what the device host has
  // not granted (once the app allowed it) is refused, never prompted for.
  '--use-fake-device-for-media-stream',
  '--deny-permission-prompts',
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

/**
 * The flags of a windowed launch: an app-mode window (no tabs, address bar or
 * menus; its title is the page's) of the phone page's size, without the bar
 * that warns about the flags a simulator needs. Kiosk mode is the one switch
 * that turns off the status bubble (the link address Chromium shows over the
 * bottom of the page while the pointer is on a link; a phone shows none); its
 * full screen is left at once for a window of the phone's size
 * (phone_window.ts), which keeps its frame and close button.
 */
export function windowFlags(size: { readonly width: number; readonly height: number }): string[] {
  const blank = 'data:text/html,<html style="background:%232b2d31"><title>Phone simulator</title>';
  return [`--app=${blank}`, `--window-size=${size.width},${size.height}`, '--test-type', '--kiosk'];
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
  if (canInstallDebianPackages()) {
    installChromiumPackage(say);
    const installed = findChromium();
    if (installed !== undefined) return installed;
    throw new Error('apt-get installed the "chromium" package, but no Chromium can be found.');
  }
  throw new Error(
    'No Chromium was found. Install one and run again:\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium\n' +
      '  Fedora: sudo dnf install chromium\n' +
      '  macOS: brew install --cask chromium\n' +
      'or point CHROME_PATH at a Chromium or Chrome executable.',
  );
}

/**
 * Installs Debian's `chromium` package with the apt-get on the PATH, quietly:
 * one line before, one after; apt's own output goes to a log file whose path
 * is given only when the install fails.
 */
export function installChromiumPackage(say: (line: string) => void, logDir?: string): void {
  installDebianPackages('Chromium', ['chromium'], say, logDir);
}

/**
 * Installs Debian packages with the apt-get on the PATH, quietly: "Installing
 * WHAT (Debian package)…" before and "WHAT installed." after; apt's own output
 * goes to a log file whose path is given only when the install fails.
 */
export function installDebianPackages(
  what: string,
  packages: readonly string[],
  say: (line: string) => void,
  logDir?: string,
): void {
  say(`Installing ${what} (Debian package)…`);
  const dir = logDir ?? mkdtempSync(path.join(os.tmpdir(), 'phone-simulator-apt-'));
  const logFile = path.join(dir, 'apt.log');
  const log = openSync(logFile, 'a');
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', ...packages]]) {
      const run = spawnSync('apt-get', args, { stdio: ['ignore', log, log], env });
      if (run.status !== 0) {
        const how = run.error
          ? run.error.message
          : run.signal
            ? `ended by ${run.signal}`
            : `exit ${run.status}`;
        throw new Error(
          `Installing ${what} failed (apt-get ${args[0]}: ${how}). The full log: ${logFile}`,
        );
      }
    }
  } finally {
    closeSync(log);
  }
  // Kept only when something went wrong.
  if (logDir === undefined) rmSync(dir, { recursive: true, force: true });
  say(`${what} installed.`);
}

/** Whether this process may install Debian packages itself: root on Debian with apt-get. */
export function canInstallDebianPackages(): boolean {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return isRoot && existsSync('/etc/debian_version') && hasCommand('apt-get');
}

function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}
