/**
 * The phone's app data: the Chromium profile that holds the web view's
 * cookies, DOM storage, IndexedDB, Cache Storage and service workers.
 *
 * By default it is a new temporary folder, removed when the simulator
 * closes (app data for one session). A kept profile folder survives: the
 * next launch with the same folder finds the cookies and storage again, as
 * an Android app finds its data after a restart.
 */
import { promises as fs, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { writeFileSafely } from './safe_write';

/** Marks a folder as one the simulator made, so that no other folder is taken over. */
const MARKER = 'phone-simulator-profile.json';
/** The session cookies of the last run: Android's cookie store keeps them across restarts. */
const SESSION_COOKIES = 'phone-simulator-session-cookies.json';

export interface Profile {
  readonly dir: string;
  /** Whether the folder outlives this run. */
  readonly kept: boolean;
  /** Removes a temporary profile now (at process exit too); a kept one stays. */
  removeNow(): void;
}

/**
 * The profile for a launch: `keptDir` when given (made when missing, refused
 * when it is a file or a folder with other content), else a temporary one.
 */
export async function openProfile(keptDir: string | undefined): Promise<Profile> {
  let dir: string;
  let kept = false;
  if (keptDir === undefined) {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'phone-simulator-profile-'));
  } else {
    if (keptDir.trim() === '') throw new Error('The profile folder needs a name.');
    dir = path.resolve(keptDir);
    kept = true;
    await claimFolder(dir);
  }
  await allowWebViewStorage(dir);
  return {
    dir,
    kept,
    removeNow: () => {
      // Retried a while: a Chromium that is still ending may add a file as it goes.
      if (!kept) rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    },
  };
}

/**
 * Takes the folder for the phone's app data: a new or empty one (then made
 * the simulator's), or one the simulator made earlier. The marker names the
 * folder it was written in (its inode), so a marker copied or written into
 * another folder does not make that folder the simulator's: a folder with
 * anything else in it is refused, marker or not, and nothing in it changes.
 * The folder is closed to other users (0700), as Chromium keeps its own.
 */
async function claimFolder(dir: string): Promise<void> {
  const entry = await fs.lstat(dir).catch(() => undefined);
  // A link to a folder stands for the folder it names (the user named it).
  const folder = entry === undefined ? undefined : await fs.stat(dir).catch(() => undefined);
  if (entry !== undefined && folder === undefined) {
    throw new Error(`The profile folder ${dir} is a link to nothing.`);
  }
  if (folder !== undefined && !folder.isDirectory()) {
    throw new Error(`The profile folder ${dir} is a file, not a folder.`);
  }
  if (folder !== undefined) {
    const entries = await fs.readdir(dir);
    if (entries.length > 0 && !(await madeHere(dir))) {
      const marked = entries.includes(MARKER)
        ? ` (its ${MARKER} was not written in this folder: copied from another, or left by an ` +
          'older simulator)'
        : '';
      throw new Error(
        `The profile folder ${dir} is not empty and was not made by the simulator${marked}; ` +
          'name an empty or new folder (nothing in this one was changed).',
      );
    }
  }
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  await fs.chmod(dir, 0o700);
  const marker: Marker = {
    madeBy: 'phone simulator',
    note: 'app data of the simulated phone',
    folder: await folderIdentity(dir),
  };
  await writeFileSafely(path.join(dir, MARKER), `${JSON.stringify(marker)}\n`, { mode: 0o600 });
}

interface Marker {
  readonly madeBy: 'phone simulator';
  readonly note: string;
  /** The inode of the folder the marker was written in. */
  readonly folder: string;
}

async function folderIdentity(dir: string): Promise<string> {
  return (await fs.stat(dir, { bigint: true })).ino.toString();
}

/** Whether the folder holds a marker the simulator wrote in this very folder. */
async function madeHere(dir: string): Promise<boolean> {
  const file = path.join(dir, MARKER);
  const stat = await fs.lstat(file).catch(() => undefined);
  if (stat === undefined || !stat.isFile() || stat.size > 4096) return false;
  try {
    const marker = JSON.parse(await fs.readFile(file, 'utf8')) as Partial<Marker> | null;
    return marker?.madeBy === 'phone simulator' && marker.folder === (await folderIdentity(dir));
  } catch {
    return false;
  }
}

/**
 * The web view's frame sits inside the phone page, and Chromium's default
 * cookie controls block cookies and storage of frames from another site
 * than the window's (third-party blocking). Android's web view accepts
 * cookies of other sites (the app turns third-party cookies on), so the
 * profile allows them: its preference is set before Chromium reads it, on
 * every launch, keeping the rest of a kept profile's preferences.
 */
async function allowWebViewStorage(dir: string): Promise<void> {
  const file = path.join(dir, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  const text = await fs.readFile(file, 'utf8').catch(() => undefined);
  if (text !== undefined) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object') {
        preferences = parsed as Record<string, unknown>;
      }
    } catch {
      // A damaged preferences file: Chromium would start afresh from it too.
    }
  }
  const profile =
    preferences.profile !== null && typeof preferences.profile === 'object'
      ? (preferences.profile as Record<string, unknown>)
      : {};
  // 0: allow every cookie (1 would block third-party cookies, 2 only in incognito windows).
  preferences.profile = { ...profile, cookie_controls_mode: 0 };
  await writeFileSafely(file, JSON.stringify(preferences), { mode: 0o600, makeFolder: 0o700 });
}

/** A cookie as DevTools gives it (Network.getAllCookies) and takes it back (Network.setCookies). */
interface DevToolsCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
  readonly httpOnly: boolean;
  readonly secure: boolean;
  readonly session: boolean;
  readonly sameSite?: 'Strict' | 'Lax' | 'None';
  readonly priority?: 'Low' | 'Medium' | 'High';
  readonly sourceScheme?: 'Unset' | 'NonSecure' | 'Secure';
  readonly sourcePort?: number;
}

/**
 * Chromium drops session cookies (those without an expiry) when it closes;
 * Android's web view keeps them with the app's data. A kept profile saves
 * them at close and puts them back at the next launch, unchanged (a
 * host-only cookie stays host-only, an unset SameSite stays unset).
 */
export async function saveSessionCookies(profile: Profile, session: CDPSession): Promise<void> {
  if (!profile.kept) return;
  const { cookies } = (await session.send('Network.getAllCookies')) as {
    cookies: DevToolsCookie[];
  };
  const stored = cookies
    .filter((cookie) => cookie.session)
    .map((cookie) => {
      const hostOnly = !cookie.domain.startsWith('.');
      return {
        name: cookie.name,
        value: cookie.value,
        ...(hostOnly
          ? { url: `${cookie.secure ? 'https' : 'http'}://${cookie.domain}/` }
          : { domain: cookie.domain }),
        path: cookie.path,
        httpOnly: cookie.httpOnly,
        secure: cookie.secure,
        ...(cookie.sameSite === undefined ? {} : { sameSite: cookie.sameSite }),
        ...(cookie.priority === undefined ? {} : { priority: cookie.priority }),
        ...(cookie.sourceScheme === undefined ? {} : { sourceScheme: cookie.sourceScheme }),
        ...(cookie.sourcePort === undefined ? {} : { sourcePort: cookie.sourcePort }),
      };
    });
  const text = JSON.stringify(stored);
  if (lastSaved.get(profile) === text) return;
  // Readable by this user only, as Chromium keeps its own cookie store.
  await writeFileSafely(path.join(profile.dir, SESSION_COOKIES), text, { mode: 0o600 });
  lastSaved.set(profile, text);
}

/** What each kept profile's cookie file holds now, so that an unchanged jar is not written again. */
const lastSaved = new WeakMap<Profile, string>();

export async function restoreSessionCookies(profile: Profile, session: CDPSession): Promise<void> {
  if (!profile.kept) return;
  const text = await fs
    .readFile(path.join(profile.dir, SESSION_COOKIES), 'utf8')
    .catch(() => undefined);
  if (text === undefined) return;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return;
  }
  lastSaved.set(profile, text);
  if (!Array.isArray(stored) || stored.length === 0) return;
  type Params = Parameters<typeof session.send<'Network.setCookies'>>[1];
  const cookies = stored as NonNullable<Params>['cookies'];
  try {
    await session.send('Network.setCookies', { cookies });
  } catch {
    // One cookie the engine refuses (say, a damaged file) does not cost the others.
    for (const cookie of cookies) {
      await session.send('Network.setCookies', { cookies: [cookie] }).catch(() => undefined);
    }
  }
}
