import * as fs from 'node:fs';
import * as path from 'node:path';
import { readTrustedCerts } from '../plugins/trusted_certs';

/** The API levels Android has shipped: 1 (Android 1.0) to 36 (Android 16). */
export const API_LEVELS = { lowest: 1, highest: 36 } as const;

/** Whether `level` is an API level some Android release has. */
export function isAndroidApiLevel(level: number): boolean {
  return Number.isInteger(level) && level >= API_LEVELS.lowest && level <= API_LEVELS.highest;
}

/** The options of `npm start`, read from the command line. */
export interface CliOptions {
  readonly help: boolean;
  readonly headless: boolean;
  readonly watch: boolean;
  readonly apiLevel: number | undefined;
  readonly downloadsDir: string | undefined;
  readonly filesDir: string | undefined;
  readonly deeplink: string | undefined;
  readonly outDir: string | undefined;
  readonly profileDir: string | undefined;
  /** PEM files whose certificates the phone trusts (--trust-cert, repeatable). */
  readonly trustCerts: readonly string[];
}

export const USAGE = `Usage: npm start -- [options]

Runs the app on a simulated Android phone in Chromium.

With a display: opens the phone in a window until it is closed.
Without one (or with --headless): boots the app, follows start-up to the
loaded home screen, writes screenshots of the splash and the home screen,
prints the event log and exits.

Options:
  --headless         no window, even with a display
  --watch            headless: keep running (until Ctrl-C) and apply each saved
                     change of app/main/settings.ts, as the window always does
  --api-level N      the Android API level the phone reports, ${API_LEVELS.lowest} to ${API_LEVELS.highest}
                     (default 34)
  --downloads DIR    an existing folder the phone's folder picker offers and saves
                     into (default: <temp>/phone-simulator-downloads)
  --files DIR        an existing folder the phone's file picker offers to pages'
                     file inputs (default: <temp>/phone-simulator-files)
  --deeplink URL     start the app with this deep link (an absolute URL)
  --out DIR          where the screenshots go, a folder (default: simulator-output)
  --profile DIR      keep the app data (the web view's cookies and storage) in
                     DIR from one start to the next (default: a fresh profile
                     for each start, removed when the simulator stops)
  --trust-cert FILE  trust the certificate in FILE (PEM: a local or staging
                     site's own, or the CA that issued it) in the web view and
                     the download manager; repeatable
  --help             this text

Later deep links: npm run deeplink -- URL
Chromium: CHROME_PATH, or a chromium on the PATH.`;

const WITH_VALUE = new Set([
  '--api-level',
  '--downloads',
  '--files',
  '--deeplink',
  '--out',
  '--profile',
  '--trust-cert',
]);

/** Reads the arguments; an unknown or incomplete option is an error naming it. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  const values = new Map<string, string>();
  const trustCerts: string[] = [];
  let help = false;
  let headless = false;
  let watch = false;
  for (let i = 0; i < argv.length; i++) {
    const raw = argv[i]!;
    if (raw === '--') continue;
    const [flag, inline] = raw.includes('=')
      ? [raw.slice(0, raw.indexOf('=')), raw.slice(raw.indexOf('=') + 1)]
      : [raw, undefined];
    if ((flag === '--help' || flag === '-h' || flag === '--headless') && inline !== undefined) {
      throw new Error(`${flag} takes no value: write ${flag} alone, not "${raw}".`);
    }
    if (flag === '--help' || flag === '-h') help = true;
    else if (flag === '--headless') headless = true;
    else if (flag === '--watch') watch = true;
    else if (WITH_VALUE.has(flag)) {
      const value = inline ?? argv[++i];
      if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) {
        throw new Error(`${flag} needs a value.`);
      }
      if (flag === '--trust-cert') trustCerts.push(value);
      else values.set(flag, value);
    } else {
      throw new Error(`Unknown option ${raw}.`);
    }
  }
  const level = values.get('--api-level');
  let apiLevel: number | undefined;
  if (level !== undefined) {
    apiLevel = Number(level);
    if (!/^\d+$/.test(level) || apiLevel < 1) {
      throw new Error(`--api-level takes a whole number above 0, not "${level}".`);
    }
    if (!isAndroidApiLevel(apiLevel)) {
      throw new Error(
        `--api-level ${level} is no Android API level: Android has ${API_LEVELS.lowest} to ${API_LEVELS.highest}.`,
      );
    }
  }
  const deeplink = values.get('--deeplink');
  if (deeplink !== undefined) checkDeepLink(deeplink);
  return {
    help,
    headless,
    watch,
    apiLevel,
    downloadsDir: values.get('--downloads'),
    filesDir: values.get('--files'),
    deeplink,
    outDir: values.get('--out'),
    profileDir: values.get('--profile'),
    trustCerts,
  };
}

/** A deep link is an absolute URL with a scheme, as an intent carries it. */
function checkDeepLink(text: string): void {
  let url: URL | undefined;
  try {
    url = /^[A-Za-z][A-Za-z\d+.-]*:/.test(text) ? new URL(text) : undefined;
  } catch {
    url = undefined;
  }
  if (url === undefined || text.trim() !== text) {
    throw new Error(
      `--deeplink takes an absolute URL such as https://example.com/page, not "${text}".`,
    );
  }
}

/**
 * Checks the folders the options name, before anything starts: `--downloads`
 * must be a folder that exists (the simulator creates none on its own), and
 * `--out`, where it exists, must be a folder; each `--trust-cert` file must
 * hold a certificate that can be trusted now.
 */
export function checkCliPaths(options: CliOptions): void {
  for (const [flag, folder] of [
    ['--downloads', options.downloadsDir],
    ['--files', options.filesDir],
  ] as const) {
    if (folder === undefined) continue;
    const stat = statOf(folder);
    if (stat === undefined) {
      throw new Error(`${flag} ${folder}: there is no such folder; create it first.`);
    }
    if (!stat.isDirectory()) {
      throw new Error(`${flag} ${folder} is a file, not a folder.`);
    }
  }
  // A certificate that cannot be trusted is refused now, with what is wrong with it.
  readTrustedCerts(options.trustCerts);
  if (options.outDir !== undefined) {
    const stat = statOf(options.outDir);
    if (stat !== undefined && !stat.isDirectory()) {
      throw new Error(`--out ${options.outDir} is a file, not a folder.`);
    }
  }
}

function statOf(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(path.resolve(file));
  } catch {
    return undefined;
  }
}
