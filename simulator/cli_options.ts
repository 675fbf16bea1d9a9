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
  --api-level N      the Android API level the phone reports (default 34)
  --downloads DIR    the folder the phone's folder picker offers and saves into
                     (default: <temp>/phone-simulator-downloads)
  --files DIR        the folder the phone's file picker offers to pages' file
                     inputs (default: <temp>/phone-simulator-files)
  --deeplink URL     start the app with this deep link
  --out DIR          where the screenshots go (default: simulator-output)
  --help             this text

Later deep links: npm run deeplink -- URL
Chromium: CHROME_PATH, or a chromium on the PATH.`;

const WITH_VALUE = new Set(['--api-level', '--downloads', '--files', '--deeplink', '--out']);

/** Reads the arguments; an unknown or incomplete option is an error naming it. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  const values = new Map<string, string>();
  let help = false;
  let headless = false;
  let watch = false;
  for (let i = 0; i < argv.length; i++) {
    const raw = argv[i]!;
    if (raw === '--') continue;
    const [flag, inline] = raw.includes('=')
      ? [raw.slice(0, raw.indexOf('=')), raw.slice(raw.indexOf('=') + 1)]
      : [raw, undefined];
    if (flag === '--help' || flag === '-h') help = true;
    else if (flag === '--headless') headless = true;
    else if (flag === '--watch') watch = true;
    else if (WITH_VALUE.has(flag)) {
      const value = inline ?? argv[++i];
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new Error(`${flag} needs a value.`);
      }
      values.set(flag, value);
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
  }
  return {
    help,
    headless,
    watch,
    apiLevel,
    downloadsDir: values.get('--downloads'),
    filesDir: values.get('--files'),
    deeplink: values.get('--deeplink'),
    outDir: values.get('--out'),
  };
}
