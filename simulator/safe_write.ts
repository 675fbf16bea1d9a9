/**
 * How the simulator writes every file it leaves on disk (screenshots, the
 * profile's files, the endpoint file, caches, the phone's saved files): never
 * through a link someone left at the name, and whole or not at all.
 *
 * The bytes go into a fresh file beside the target, opened exclusively and
 * without following links (O_CREAT | O_EXCL | O_NOFOLLOW), and that file is
 * renamed into place. A rename replaces the name itself, never what a link
 * there points to, and a hard link of the old file elsewhere keeps the old
 * bytes. A link already standing at the name is refused with the reason
 * (unless the caller's folder is private and it asks for the link to be
 * replaced), so nobody is left wondering where the file went.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  lstatSync,
  mkdirSync,
  openSync,
  promises as fs,
  renameSync,
  rmSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import * as path from 'node:path';

/** Create a new file, fail where anything (a link included) has the name. */
const FRESH_FILE = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;

export interface SafeWriteOptions {
  /** The new file's mode (before the umask); 0o666 by default, 0o600 for anything secret. */
  readonly mode?: number;
  /** Makes the folder (and those above it) when missing, with this mode. */
  readonly makeFolder?: number;
  /**
   * A link at the name: refused (the default), or replaced by the file (for
   * files in a private folder of the simulator's own, where a link can only
   * be this user's leftover). Never written through either way.
   */
  readonly links?: 'refuse' | 'replace';
}

/** A write the simulator refused: the name is a link, or not a plain file. */
export class UnsafeTargetError extends Error {
  readonly file: string;

  constructor(file: string, what: string) {
    super(
      `${file} is ${what}; the simulator writes only plain files and never through a link. ` +
        'Remove it, or name another folder.',
    );
    this.name = 'UnsafeTargetError';
    this.file = file;
  }
}

/** Writes `data` to `file` whole, never through a link (see above). */
export async function writeFileSafely(
  file: string,
  data: string | Uint8Array,
  options: SafeWriteOptions = {},
): Promise<void> {
  const dir = path.dirname(file);
  if (options.makeFolder !== undefined) {
    await fs.mkdir(dir, { recursive: true, mode: options.makeFolder });
  }
  checkTarget(
    file,
    await fs.lstat(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    }),
    options,
  );
  const partial = partialName(file);
  try {
    const handle = await openFresh(partial, options.mode);
    try {
      await handle.writeFile(data);
    } finally {
      await handle.close();
    }
    await fs.rename(partial, file);
  } catch (error) {
    await fs.rm(partial, { force: true });
    throw error;
  }
}

/** The same, for a process that cannot wait (it is exiting). */
export function writeFileSafelySync(
  file: string,
  data: string | Uint8Array,
  options: SafeWriteOptions = {},
): void {
  const dir = path.dirname(file);
  if (options.makeFolder !== undefined) {
    mkdirSync(dir, { recursive: true, mode: options.makeFolder });
  }
  let stat: Stats | undefined;
  try {
    stat = lstatSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  checkTarget(file, stat, options);
  const partial = partialName(file);
  try {
    const fd = openSync(partial, FRESH_FILE, options.mode ?? 0o666);
    try {
      writeFileSync(fd, data);
    } finally {
      closeSync(fd);
    }
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

/**
 * Opens a new file for writing: exclusive, never through a link, never over
 * what appeared meanwhile.
 */
export function openFresh(file: string, mode = 0o666): Promise<fs.FileHandle> {
  return fs.open(file, FRESH_FILE, mode);
}

function checkTarget(file: string, stat: Stats | undefined, options: SafeWriteOptions): void {
  if (stat === undefined || stat.isFile()) return;
  if (stat.isSymbolicLink() && options.links === 'replace') return;
  throw new UnsafeTargetError(
    file,
    stat.isSymbolicLink()
      ? 'a symbolic link'
      : stat.isDirectory()
        ? 'a folder'
        : 'not a plain file',
  );
}

/** A name beside `file` that nobody else picks (short: the target's may be at the limit). */
function partialName(file: string): string {
  return path.join(path.dirname(file), `.partial-${process.pid}-${randomBytes(6).toString('hex')}`);
}
