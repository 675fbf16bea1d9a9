import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

/** What the folder picker shows of one folder. */
export interface FolderListing {
  readonly path: string;
  /** The folder as the phone names it ("Downloads/receipts"). */
  readonly label: string;
  /** The folder above, while inside the picker's root. */
  readonly parent: string | undefined;
  readonly folders: readonly { name: string; path: string }[];
}

/**
 * The real folders on disk the simulated phone offers, all under one root
 * (`--downloads`); nothing is read or written outside it.
 */
export class Folders {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  async prepare(): Promise<void> {
    await fs.mkdir(this.root, { recursive: true });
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
   * Writes a file into a picked folder. The name must be a plain file name:
   * no path separators, no "..", nothing the folder could be left through.
   */
  async save(folder: string, fileName: string, bytes: Buffer, replace: boolean): Promise<string> {
    checkFileName(fileName);
    const dir = await this.inside(folder);
    if (!replace) {
      const target = await freeName(dir, fileName);
      // Exclusive: never through a link, never over what appeared meanwhile.
      await fs.writeFile(target, bytes, { flag: 'wx' });
      return target;
    }
    // Written beside the target and renamed over it: a link of that name is
    // replaced itself, never the file it points to outside the folder.
    const target = path.join(dir, fileName);
    const partial = path.join(dir, `.saving-${randomBytes(8).toString('hex')}.part`);
    await fs.writeFile(partial, bytes, { flag: 'wx' });
    try {
      await fs.rename(partial, target);
    } catch (error) {
      await fs.rm(partial, { force: true });
      throw error;
    }
    return target;
  }
}

export function checkFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName.includes('..')) {
    throw new Error(`"${fileName}" is not a file name a file can be saved under`);
  }
  if (/[/\\\0]/.test(fileName)) {
    throw new Error(`"${fileName}" holds a path separator; a file name must not`);
  }
}

async function freeName(dir: string, fileName: string): Promise<string> {
  const ext = path.extname(fileName);
  const stem = fileName.slice(0, fileName.length - ext.length);
  for (let n = 0; ; n++) {
    const candidate = path.join(dir, n === 0 ? fileName : `${stem} (${n})${ext}`);
    const taken = await fs.stat(candidate).then(
      () => true,
      () => false,
    );
    if (!taken) return candidate;
  }
}
