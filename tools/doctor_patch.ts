/**
 * Whether the patches in patches/ are applied in node_modules (patch-package
 * applies them after `npm install`; `npm install --ignore-scripts` and some
 * package managers skip that, and the app then runs the library as
 * published). A patch counts as applied when the package has the version the
 * patch was made for and every hunk's patched text stands in its file.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PatchState {
  /** The patch file's name. */
  readonly patch: string;
  /** The package it patches, and the version it was made for. */
  readonly packageName: string;
  readonly version: string;
  /** The version installed, or undefined when the package is missing. */
  readonly installed: string | undefined;
  /** The files the patch changes. */
  readonly files: readonly string[];
  /** The files that do not hold what the patch writes (or still exist, for a deletion). */
  readonly unpatched: readonly string[];
}

interface FilePatch {
  path: string;
  deleted: boolean;
  /** The text of each hunk after the patch, lines joined. */
  hunks: string[];
}

/** The files of a unified diff as patch-package writes it, with each hunk's patched text. */
export function parsePatch(text: string): FilePatch[] {
  const files: FilePatch[] = [];
  let file: FilePatch | undefined;
  let hunk: string[] | undefined;
  const endHunk = () => {
    if (file !== undefined && hunk !== undefined) file.hunks.push(hunk.join('\n'));
    hunk = undefined;
  };
  for (const line of text.split('\n')) {
    if (line.startsWith('diff --git ')) {
      endHunk();
      file = { path: '', deleted: false, hunks: [] };
      files.push(file);
    } else if (file !== undefined && hunk === undefined && line.startsWith('+++ ')) {
      const target = line.slice(4).trim();
      if (target === '/dev/null') file.deleted = true;
      else file.path = target.replace(/^b\//, '');
    } else if (file !== undefined && hunk === undefined && line.startsWith('--- ')) {
      const source = line.slice(4).trim();
      if (file.path === '' && source !== '/dev/null') file.path = source.replace(/^a\//, '');
    } else if (file !== undefined && line.startsWith('@@')) {
      endHunk();
      hunk = [];
    } else if (hunk !== undefined) {
      if (line.startsWith('+') || line.startsWith(' ')) hunk.push(line.slice(1));
      else if (line === '') hunk.push('');
      // "-" lines are gone after the patch; "\ No newline at end of file" is no text.
    }
  }
  endHunk();
  // A blank last line of a hunk is the diff's own line end, not text.
  for (const each of files) {
    each.hunks = each.hunks.map((body) => body.replace(/\n+$/, ''));
  }
  return files;
}

/** The package and version in a patch-package file name: "name+1.2.3.patch", "@scope+name+1.2.3.patch". */
function patchTarget(patch: string): { packageName: string; version: string } | undefined {
  const match = /^(.+)\+([^+]+)\.patch$/.exec(patch);
  if (match === null) return undefined;
  return { packageName: match[1]!.replace(/\+/g, '/'), version: match[2]! };
}

/** The state of every patch in the project's patches/ folder. */
export function patchStates(projectRoot: string): PatchState[] {
  const dir = join(projectRoot, 'patches');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .map((patch) => {
      const target = patchTarget(patch) ?? { packageName: patch, version: '' };
      const manifest = join(projectRoot, 'node_modules', target.packageName, 'package.json');
      const installed = existsSync(manifest)
        ? (JSON.parse(readFileSync(manifest, 'utf8')) as { version?: string }).version
        : undefined;
      const files = parsePatch(readFileSync(join(dir, patch), 'utf8'));
      const unpatched = files
        .filter((file) => {
          const full = join(projectRoot, file.path);
          if (file.deleted) return existsSync(full);
          if (!existsSync(full)) return true;
          const text = readFileSync(full, 'utf8');
          return file.hunks.some((body) => !text.includes(body));
        })
        .map((file) => file.path);
      return { patch, ...target, installed, files: files.map((file) => file.path), unpatched };
    });
}
