/**
 * The large bundles of playwright-core (and tldts), loaded faster by `npm start`: with
 * V8's code cache kept between runs (Node 20 has no built-in compile cache
 * for CommonJS modules), and without the TypeScript loader's scan of their
 * seven megabytes. Loading them was half of the time before Chromium could
 * even be launched.
 *
 * Imported first by the command line, before anything loads playwright-core.
 * A bundle's cache entry is named by a hash of its source, so a changed
 * bundle never gets an old entry; V8 refuses an entry made by another V8 or
 * with other flags, and such an entry is made again. The folder is made 0700
 * in the user's cache and an entry is used only when it is a plain file of
 * this user that nobody else may write. Anything that goes wrong here leaves
 * the module to Node's own loading.
 */
import { createHash } from 'node:crypto';
import { lstatSync, readFileSync } from 'node:fs';
import Module from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import * as vm from 'node:vm';
import { writeFileSafelySync } from './safe_write';

/**
 * Only these files are worth it: the large ones that every start loads, all
 * plain CommonJS. The rest of what loads is small.
 */
const CACHED =
  /[\\/]node_modules[\\/](playwright-core[\\/]lib[\\/](coreBundle|utilsBundle)|tldts[\\/]dist[\\/]cjs[\\/]index)\.js$/;

interface LoadedModule {
  exports: unknown;
  require(id: string): unknown;
}

type LoadExtension = (this: unknown, module: LoadedModule, filename: string) => void;

interface ModuleInternals {
  wrap(content: string): string;
  _resolveFilename(
    request: string,
    parent: LoadedModule,
    isMain: boolean,
    options?: unknown,
  ): string;
  _resolveLookupPaths(request: string, parent: LoadedModule): string[] | null;
  _extensions: Record<string, LoadExtension | undefined>;
  _cache: unknown;
}

/** The cache folder: under $XDG_CACHE_HOME (when absolute) or ~/.cache. */
export function compileCacheDir(): string {
  const xdg = process.env.XDG_CACHE_HOME;
  const root = xdg !== undefined && path.isAbsolute(xdg) ? xdg : path.join(os.homedir(), '.cache');
  return path.join(root, 'phone-simulator', 'v8-code-cache');
}

/** The cached data in `file`, when it is a plain file of this user that only this user may write. */
export function readCacheEntry(file: string): Buffer | undefined {
  try {
    const stat = lstatSync(file);
    if (!stat.isFile() || stat.uid !== process.getuid!() || (stat.mode & 0o022) !== 0) {
      return undefined;
    }
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Writes the entry whole or not at all: a new file of mode 0600, renamed over the old one. */
export function writeCacheEntry(file: string, data: Buffer): void {
  try {
    writeFileSafelySync(file, data, { mode: 0o600, makeFolder: 0o700, links: 'replace' });
  } catch {
    // A cache entry that cannot be written is made again next time.
  }
}

/**
 * Loads the bundles `CACHED` names with the code cache in `dir`, and as Node
 * itself loads CommonJS: they are plain CommonJS, so the TypeScript loader's
 * look through their source for module syntax (a fifth of a second) is
 * skipped. An entry that was missing or refused is written as the process
 * exits, by then with the functions the run compiled as well.
 */
export function enableCompileCache(dir = compileCacheDir()): void {
  // Where the owner and mode of a file cannot be read, nothing is cached.
  if (typeof process.getuid !== 'function') return;
  const internals = Module as unknown as ModuleInternals;
  const previous = internals._extensions['.js'];
  if (previous === undefined) return;
  const toWrite: { file: string; script: vm.Script }[] = [];
  internals._extensions['.js'] = function (this: unknown, module: LoadedModule, filename: string) {
    if (!CACHED.test(filename)) {
      previous.call(this, module, filename);
      return;
    }
    let content = readFileSync(filename, 'utf8');
    if (content.charCodeAt(0) === 0xfeff) content = content.slice(1);
    const file = path.join(
      dir,
      `${createHash('sha256').update(filename).update('\0').update(content).digest('hex')}.bin`,
    );
    const cachedData = readCacheEntry(file);
    let script: vm.Script;
    try {
      script = new vm.Script(internals.wrap(content), {
        filename,
        ...(cachedData === undefined ? {} : { cachedData }),
        importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
      });
    } catch {
      previous.call(this, module, filename);
      return;
    }
    if (cachedData === undefined || script.cachedDataRejected === true) {
      if (toWrite.length === 0) process.once('exit', () => toWrite.forEach(save));
      toWrite.push({ file, script });
    }
    const wrapper = script.runInThisContext({ displayErrors: true }) as (
      ...args: unknown[]
    ) => unknown;
    wrapper.call(
      module.exports,
      module.exports,
      requireOf(module, internals),
      module,
      filename,
      path.dirname(filename),
    );
  };
}

function save({ file, script }: { file: string; script: vm.Script }): void {
  try {
    writeCacheEntry(file, script.createCachedData());
  } catch {
    // The next run compiles the bundle itself again.
  }
}

/** The `require` a module's code gets, as Node makes it. */
function requireOf(module: LoadedModule, internals: ModuleInternals): NodeJS.Require {
  const require = ((id: string) => module.require(id)) as NodeJS.Require;
  const resolve = ((request: string, options?: unknown) =>
    internals._resolveFilename(request, module, false, options)) as NodeJS.RequireResolve;
  resolve.paths = (request: string) => internals._resolveLookupPaths(request, module);
  require.resolve = resolve;
  require.main = process.mainModule;
  require.extensions = internals._extensions as NodeJS.Require['extensions'];
  require.cache = internals._cache as NodeJS.Require['cache'];
  return require;
}
