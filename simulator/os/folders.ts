import { randomBytes } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import * as path from 'node:path';
import { openFresh } from '../safe_write';

/** What the folder picker shows of one folder. */
export interface FolderListing {
  readonly path: string;
  /** The folder as the phone names it ("Downloads/receipts"). */
  readonly label: string;
  /** The folder above, while inside the picker's root. */
  readonly parent: string | undefined;
  readonly folders: readonly { name: string; path: string }[];
}

export interface FolderOptions {
  /**
   * The phone storage's free space in bytes; a save that does not fit fails
   * part-way, as on a full disk (ENOSPC). Unlimited when not given.
   */
  readonly freeBytes?: number;
}

/**
 * The real folders on disk the simulated phone offers, all under one root
 * (`--downloads`); nothing is read or written outside it.
 */
export class Folders {
  readonly root: string;
  #freeBytes: number;

  constructor(root: string, options: FolderOptions = {}) {
    this.root = path.resolve(root);
    this.#freeBytes = options.freeBytes ?? Number.POSITIVE_INFINITY;
  }

  /**
   * Makes the root when missing, closed to other users. A root that belongs
   * to another user (one who made the shared temporary folder's name first)
   * is refused: they could read every file the phone saves, or swap its
   * folders.
   */
  async prepare(): Promise<void> {
    await fs.mkdir(this.root, { recursive: true, mode: 0o700 });
    const { uid } = await fs.stat(this.root);
    if (typeof process.getuid === 'function' && uid !== process.getuid()) {
      throw new Error(
        `The downloads folder ${this.root} belongs to another user; name a folder of your own ` +
          '(--downloads DIR).',
      );
    }
  }

  /** A folder inside the root, resolved; an error for anything outside it. */
  async inside(folder: string): Promise<string> {
    const resolved = path.resolve(this.root, folder);
    const [real, realRoot] = await Promise.all([fs.realpath(resolved), fs.realpath(this.root)]);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
      throw new Error(`${folder} is outside the phone's folders (${this.root})`);
    }
    const stat = await fs.stat(real);
    if (!stat.isDirectory()) throw new Error(`${folder} is not a folder`);
    return real;
  }

  async list(folder: string): Promise<FolderListing> {
    const real = await this.inside(folder);
    const realRoot = await fs.realpath(this.root);
    const entries = await fs.readdir(real, { withFileTypes: true });
    const folders = entries
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
      .map((entry) => ({ name: entry.name, path: path.join(real, entry.name) }))
      .sort((a, b) => a.name.localeCompare(b.name));
    const relative = path.relative(realRoot, real);
    return {
      path: real,
      label: ['Downloads', ...relative.split(path.sep).filter(Boolean)].join(' / '),
      parent: real === realRoot ? undefined : path.dirname(real),
      folders,
    };
  }

  /**
   * Writes a file into a picked folder. The name must be a plain file name
   * (`checkFileName`): nothing the folder could be left through.
   * The bytes go into a temporary file beside the target first, which takes
   * the name only once it is complete: a save that fails part-way (disk full,
   * folder gone, read-only) removes it and leaves no partial file.
   *
   * With `replace`, a file of that name is replaced (a link of that name is
   * replaced itself, never the file it points to outside the folder).
   * Without it, an existing file stays and the new one is named
   * "name (1).ext", "name (2).ext", ... as Android's folders do; two saves of
   * one name at the same moment both survive. Saves at the same moment share
   * the free space as a disk does: what one has taken, the next cannot.
   */
  async save(folder: string, fileName: string, bytes: Buffer, replace: boolean): Promise<string> {
    checkFileName(fileName);
    // The space is taken before the first await: saves under way at once
    // never count the same free bytes twice. A save that fails gives it back.
    const fits = Math.min(bytes.length, Math.max(0, this.#freeBytes));
    this.#freeBytes -= fits;
    let kept = false;
    let partial: string | undefined;
    try {
      const dir = await this.inside(folder);
      partial = path.join(dir, `.saving-${randomBytes(8).toString('hex')}.part`);
      await write(partial, bytes, fits);
      const target = replace
        ? await replaceWith(partial, dir, fileName)
        : await keepBeside(partial, dir, fileName);
      kept = true;
      return target;
    } finally {
      if (!kept) this.#freeBytes += fits;
      if (partial !== undefined) await fs.rm(partial, { force: true });
    }
  }
}

/** Writes the bytes into a new file, as far as the space reserved for them reaches. */
async function write(file: string, bytes: Buffer, fits: number): Promise<void> {
  const handle = await openFresh(file);
  try {
    await handle.writeFile(bytes.subarray(0, fits));
    if (fits < bytes.length) {
      throw Object.assign(new Error(`ENOSPC: no space left on device, write '${file}'`), {
        code: 'ENOSPC',
      });
    }
  } finally {
    await handle.close();
  }
}

async function replaceWith(partial: string, dir: string, fileName: string): Promise<string> {
  const target = path.join(dir, fileName);
  await fs.rename(partial, target);
  return target;
}

/** Gives the complete file the first free name, without ever taking one that exists. */
async function keepBeside(partial: string, dir: string, fileName: string): Promise<string> {
  const ext = path.extname(fileName);
  const stem = fileName.slice(0, fileName.length - ext.length);
  for (let n = 0; ; n++) {
    const candidate = path.join(dir, n === 0 ? fileName : `${stem} (${n})${ext}`);
    try {
      // A hard link fails where the name exists: taking the name is one step.
      await fs.link(partial, candidate);
      return candidate;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') continue;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw error;
    }
    // A file system without hard links: an exclusive copy takes the name as surely.
    try {
      await fs.copyFile(partial, candidate, constants.COPYFILE_EXCL);
      return candidate;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        // The copy made the name and failed part-way: what it wrote goes.
        await fs.rm(candidate, { force: true });
        throw error;
      }
    }
  }
}

/**
 * A name one file can have in a folder: not empty, not "." or "..", no path
 * separator (either slash) and no NUL. Dots elsewhere are a name's own
 * ("report..final.pdf", "...", ".hidden").
 */
export function checkFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName === '..') {
    throw new Error(`"${fileName}" is not a file name a file can be saved under`);
  }
  if (/[/\\\0]/.test(fileName)) {
    throw new Error(`"${fileName}" holds a path separator; a file name must not`);
  }
}
