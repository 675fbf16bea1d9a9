import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundledTextAssets } from '../app/platform/bundled_assets';
import { OUTPUT, quote, renderBundledAssets, ROOT, TEXT_ASSETS } from './bundle_assets';

describe('bundled text assets', () => {
  it('matches the assets on disk (run `npx tsx tools/bundle_assets.ts` when this fails)', () => {
    expect(readFileSync(join(ROOT, OUTPUT), 'utf8')).toBe(renderBundledAssets());
  });

  it.each(TEXT_ASSETS)('carries %s byte for byte', (path) => {
    expect(bundledTextAssets[path]).toBe(readFileSync(join(ROOT, path), 'utf8'));
  });

  it.each([
    ['plain', 'abc'],
    ['quotes and backslashes', `it's "a" \\ b`],
    ['line breaks and tabs', 'a\nb\r\n\tc'],
    ['control and separator characters', '\u0001\u2028\u2029'],
  ])('quotes %s so that the literal reads back the same', (_, text) => {
    expect(new Function(`return ${quote(text)};`)()).toBe(text);
  });
});

describe('the blob-reading script', () => {
  const script = bundledTextAssets['assets/base64.js']!;

  it('holds the marker bare, where a string expression goes', () => {
    expect(script).toMatch(/=\s*blobUrlPlaceholder\s*;/);
    expect(script).not.toMatch(/["'`]blobUrlPlaceholder/);
  });

  it('reads the blob and hands base64 without a header and the MIME type to the handler', async () => {
    const calls: unknown[][] = [];
    const blob = { type: 'application/pdf' };
    class FakeReader {
      result: string | undefined;
      onload: (() => void) | undefined;
      onerror: (() => void) | undefined;
      error = undefined;
      readAsDataURL(read: unknown) {
        expect(read).toBe(blob);
        this.result = 'data:application/pdf;base64,JVBERi0=';
        this.onload?.();
      }
    }
    const fetched: string[] = [];
    const window = {
      appBridge: {
        callHandler: async (...args: unknown[]) => {
          calls.push(args);
          return null;
        },
      },
    };
    const fetch = async (url: string) => {
      fetched.push(url);
      return { blob: async () => blob };
    };
    const source = script.replaceAll('blobUrlPlaceholder', JSON.stringify('blob:https://a.b/1'));
    new Function('window', 'fetch', 'FileReader', 'console', source)(window, fetch, FakeReader, {
      error: (...args: unknown[]) => {
        throw new Error(String(args));
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched).toEqual(['blob:https://a.b/1']);
    expect(calls).toEqual([['blobToBase64Handler', 'JVBERi0=', 'application/pdf']]);
  });
});
