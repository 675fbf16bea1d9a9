import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { FilePickerShow, PickerRequest } from '../engine/file_chooser';
import type { EventLog } from '../event_log';

/** MIME types by file name ending, for a file input's `accept`. */
const TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
  '.json': 'application/json',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.html': 'text/html',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** Whether a file of this name matches an `accept` list (empty: every file does). */
export function accepts(acceptTypes: readonly string[], fileName: string): boolean {
  if (acceptTypes.length === 0) return true;
  const ending = path.extname(fileName).toLowerCase();
  const type = TYPES[ending] ?? 'application/octet-stream';
  return acceptTypes.some((raw) => {
    const accept = raw.toLowerCase();
    if (accept.startsWith('.')) return accept === ending;
    if (accept === '*/*' || accept === '*') return true;
    if (accept.endsWith('/*')) return type.startsWith(accept.slice(0, -1));
    return accept === type;
  });
}

export interface OfferedFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

interface Open {
  readonly request: PickerRequest;
  readonly files: readonly OfferedFile[];
  readonly finish: (chosen: readonly OfferedFile[] | null) => void;
}

/**
 * The system's file picker over a real folder: it offers the folder's files
 * that the input accepts, one or several as the input allows, and Cancel.
 * The user picks on the phone's screen or through the API.
 */
export class FilePicker {
  readonly dir: string;
  readonly #log: EventLog;
  readonly #run: (expression: string) => Promise<unknown>;
  #open: Open | undefined;

  constructor(dir: string, log: EventLog, run: (expression: string) => Promise<unknown>) {
    this.dir = path.resolve(dir);
    this.#log = log;
    this.#run = run;
  }

  async prepare(): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
  }

  /** The folder's files this input accepts, by name. */
  async offered(acceptTypes: readonly string[]): Promise<OfferedFile[]> {
    const entries = await fs.readdir(this.dir, { withFileTypes: true });
    const files: OfferedFile[] = [];
    for (const entry of entries) {
      if (!entry.isFile() || !accepts(acceptTypes, entry.name)) continue;
      const file = path.join(this.dir, entry.name);
      files.push({ name: entry.name, path: file, size: (await fs.stat(file)).size });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  }

  show: FilePickerShow = async (request) => {
    this.#open?.finish(null);
    const files = await this.offered(request.acceptTypes);
    this.#log.add('filePicker', {
      files: files.map((file) => file.name),
      allowMultiple: request.allowMultiple,
      allowCamera: request.allowCamera,
    });
    return new Promise((resolve) => {
      const open: Open = {
        request,
        files,
        finish: (chosen) => {
          if (this.#open !== open) return;
          this.#open = undefined;
          this.#log.add(
            'filesPicked',
            chosen === null ? { cancelled: true } : { files: chosen.map((file) => file.name) },
          );
          this.#run('window.phoneFiles.close()').catch(() => undefined);
          resolve(chosen === null ? null : chosen.map((file) => file.path));
        },
      };
      this.#open = open;
      const shown = {
        multiple: request.allowMultiple,
        files: files.map((file) => ({ name: file.name, size: file.size })),
      };
      this.#run(`window.phoneFiles.show(${JSON.stringify(shown)})`).then(
        (names) => {
          if (names === 'closed') return;
          open.finish(
            Array.isArray(names) ? files.filter((file) => names.includes(file.name)) : null,
          );
        },
        () => open.finish(null),
      );
    });
  };

  /** The names the open picker offers, or undefined when none is open. */
  get offering(): { readonly files: readonly string[]; readonly multiple: boolean } | undefined {
    const open = this.#open;
    return (
      open && { files: open.files.map((file) => file.name), multiple: open.request.allowMultiple }
    );
  }

  /** Picks files of the open picker by name (or by their path in the folder). */
  choose(names: readonly string[]): void {
    const open = this.#open;
    if (open === undefined) throw new Error('No file picker is open.');
    if (names.length === 0) throw new Error('Pick at least one file, or cancel the picker.');
    if (names.length > 1 && !open.request.allowMultiple) {
      throw new Error('This file input takes one file only.');
    }
    const chosen = names.map((name) => {
      const wanted = path.isAbsolute(name) ? path.resolve(name) : path.join(this.dir, name);
      const file = open.files.find((offered) => offered.path === wanted);
      if (file === undefined) {
        const listed = open.files.map((offered) => `"${offered.name}"`).join(', ') || 'no files';
        throw new Error(`The picker does not offer "${name}"; it shows ${listed}.`);
      }
      return file;
    });
    open.finish(chosen);
  }

  cancel(): void {
    if (this.#open === undefined) throw new Error('No file picker is open.');
    this.#open.finish(null);
  }
}
