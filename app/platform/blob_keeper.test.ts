/**
 * The blob keeper that runs before a page's scripts: a page's revoked blob
 * stays readable for the app's reading script for a short grace, and while
 * the script reads it; everything else is revoked as the page asks.
 */
import { runInNewContext } from 'node:vm';
import { bundledTextAssets } from './bundled_assets';

const KEEPER = bundledTextAssets['assets/blob_keeper.js'] ?? '';

interface Keeper {
  take(url: string): unknown;
  done(url: string): void;
}

function page() {
  const revoked: string[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  let nextUrl = 1;
  class FakeBlob {}
  const URL = {
    createObjectURL: (_object: unknown) => `blob:https://site.test/${nextUrl++}`,
    revokeObjectURL: (url: string) => {
      revoked.push(url);
    },
  };
  const window: Record<string, unknown> = {};
  runInNewContext(KEEPER, {
    window,
    URL,
    Blob: FakeBlob,
    Map,
    Set,
    Object,
    String,
    setTimeout: (callback: () => void) => {
      timers.set(nextTimer, callback);
      return nextTimer++;
    },
    clearTimeout: (id: number) => timers.delete(id),
  });
  const keeper = window.__appBlobKeeper as Keeper;
  const graceEnds = () => {
    for (const [id, callback] of [...timers]) {
      timers.delete(id);
      callback();
    }
  };
  return { URL, FakeBlob, keeper, revoked, graceEnds, timers };
}

describe('the blob keeper', () => {
  test('keeps a revoked blob for the grace, then revokes it', () => {
    const { URL, FakeBlob, keeper, revoked, graceEnds } = page();
    const blob = new FakeBlob();
    const url = URL.createObjectURL(blob);
    URL.revokeObjectURL(url);
    expect(revoked).toEqual([]);
    graceEnds();
    expect(revoked).toEqual([url]);
    expect(keeper.take(url)).toBeUndefined();
  });

  test('hands the reading script the blob itself, and revokes it once the script is done', () => {
    const { URL, FakeBlob, keeper, revoked, graceEnds } = page();
    const blob = new FakeBlob();
    const url = URL.createObjectURL(blob);
    URL.revokeObjectURL(url);
    expect(keeper.take(url)).toBe(blob);
    graceEnds(); // a slow read outlasts the grace
    expect(revoked).toEqual([]);
    keeper.done(url);
    expect(revoked).toEqual([url]);
  });

  test('a blob revoked while it is read goes when the reading is done', () => {
    const { URL, FakeBlob, keeper, revoked, timers } = page();
    const url = URL.createObjectURL(new FakeBlob());
    keeper.take(url);
    URL.revokeObjectURL(url);
    expect(timers.size).toBe(0);
    expect(revoked).toEqual([]);
    keeper.done(url);
    expect(revoked).toEqual([url]);
  });

  test('a blob read and not revoked stays the page’s', () => {
    const { URL, FakeBlob, keeper, revoked } = page();
    const blob = new FakeBlob();
    const url = URL.createObjectURL(blob);
    keeper.take(url);
    keeper.done(url);
    expect(revoked).toEqual([]);
    expect(keeper.take(url)).toBe(blob);
  });

  test.each([
    ['a media source', () => ({ notABlob: true })],
    ['nothing the page made', undefined],
  ])('revokes %s at once, as the page asks', (_case, make) => {
    const { URL, keeper, revoked } = page();
    const url = make === undefined ? 'blob:https://site.test/other' : URL.createObjectURL(make());
    URL.revokeObjectURL(url);
    expect(revoked).toEqual([url]);
    expect(keeper.take(url)).toBeUndefined();
  });
});

describe('the blob-reading script with the keeper', () => {
  const READER = bundledTextAssets['assets/base64.js'] ?? '';

  test('reads the kept blob without fetching its URL, then lets the revoked URL go', async () => {
    const { URL, FakeBlob, keeper, revoked } = page();
    const blob = Object.assign(new FakeBlob(), { type: 'text/plain' });
    const url = URL.createObjectURL(blob);
    URL.revokeObjectURL(url); // the page revoked it right after the click
    const calls: unknown[][] = [];
    class FakeReader {
      result: string | undefined;
      onload: (() => void) | undefined;
      onerror: (() => void) | undefined;
      error = undefined;
      readAsDataURL(read: unknown) {
        expect(read).toBe(blob);
        this.result = 'data:text/plain;base64,aGk=';
        this.onload?.();
      }
    }
    const window = {
      __appBlobKeeper: keeper,
      appBridge: {
        callHandler: async (...args: unknown[]) => {
          calls.push(args);
          return null;
        },
      },
    };
    const fetch = () => {
      throw new Error('a strict policy refuses fetching blob URLs');
    };
    const source = READER.replaceAll('blobUrlPlaceholder', JSON.stringify(url));
    new Function('window', 'fetch', 'FileReader', 'console', source)(window, fetch, FakeReader, {
      error: (...args: unknown[]) => {
        throw new Error(String(args));
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([['blobToBase64Handler', 'aGk=', 'text/plain']]);
    expect(revoked).toEqual([url]);
  });
});
