/**
 * How long a blob save keeps the app's script thread busy, under Hermes (the
 * engine the Android app runs on): `downloadBlob` from the page's base64 text
 * to the file writer's call, for a 5 MB and a 20 MB file, against decoding the
 * same text into bytes in script as the app once did. The save itself (the
 * native writer) is not on the script thread and is left out.
 *
 *   npx tsx tools/bench_blob_save.ts
 *
 * Runs `hermes` from the hermes-engine-cli package; the app's code is bundled
 * with esbuild and lowered with Babel to what that Hermes parses.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(__dirname, '..');
const HERMES = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const SIZES_MB = [5, 20];
const RUNS = 5;

/** The script Hermes runs: the app's downloadBlob over minimal services. */
const ENTRY = `
import { downloadBlob } from './app/functions/download_blob';
import { decodeBase64 } from './app/functions/base64';

declare const print: (...values: unknown[]) => void;

const RUNS = ${RUNS};
const SIZES_MB = ${JSON.stringify(SIZES_MB)};

function textOf(megabytes: number, lineFeeds: boolean): string {
  // 3 bytes to 4 characters, in lines of 76 (MIME's width), broken by line feeds or not.
  const bytes = megabytes * 1024 * 1024;
  const line = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVphYmNkZWZnaGlqa2xtbm9wcXJzdHV2d3h5ejAxMjM0';
  const lines = Math.floor((bytes / 3) * 4 / line.length);
  return (lineFeeds ? line + '\\n' : line).repeat(lines);
}

const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  for (const [mb, lineFeeds] of SIZES_MB.flatMap((mb) => [[mb, false], [mb, true]] as const)) {
    const data = textOf(mb, lineFeeds);
    const save: number[] = [];
    const decode: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      let written = 0;
      const deps = {
        permissions: { request: async () => 'granted', status: async () => 'granted' },
        deviceInfo: { sdkLevel: async () => 34 },
        saveToFolder: {
          isPickingSupported: async () => true,
          pickFolder: async () => 'content://folder',
          saveFile: async (request: { base64: string }) => {
            written = request.base64.length;
            return 'content://folder/file';
          },
        },
        messageBar: { show: () => undefined },
        log: { debug: () => undefined },
        clock: { nowMillis: () => 1 },
      };
      const start = Date.now();
      await downloadBlob([data, 'application/pdf'], deps as never, '1', 'Saved.');
      save.push(Date.now() - start);
      if (written !== data.length - (lineFeeds ? data.split('\\n').length - 1 : 0)) {
        throw new Error('the writer did not get the whole text');
      }
      if (run < 2) {
        const t = Date.now();
        decodeBase64(lineFeeds ? data.split('\\n').join('') : data);
        decode.push(Date.now() - t);
      }
    }
    print(
      mb + ' MB blob, ' + (lineFeeds ? 'with' : 'without') + ' line feeds (' + data.length +
        ' characters): downloadBlob ' + median(save) +
        ' ms of script time (min ' + Math.min(...save) + ', max ' + Math.max(...save) +
        '); decoding the text in script instead: ' + median(decode) + ' ms',
    );
  }
}
main().catch((error) => print('failed: ' + String(error)));
`;

function main(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-blob-'));
  try {
    const entry = path.join(ROOT, `.bench_blob_entry_${process.pid}.ts`);
    writeFileSync(entry, ENTRY);
    let bundled: string;
    try {
      const result = buildSync({
        entryPoints: [entry],
        bundle: true,
        write: false,
        format: 'iife',
        target: 'es2016',
        platform: 'neutral',
      });
      bundled = result.outputFiles[0]!.text;
    } finally {
      rmSync(entry, { force: true });
    }
    const lowered = transformSync(bundled, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
    });
    const script = path.join(dir, 'bench.js');
    writeFileSync(script, lowered?.code ?? '');
    console.log(
      `Hermes: ${
        execFileSync(HERMES, ['-version'])
          .toString()
          .split('\n')
          .find((l) => /Hermes release/.test(l))
          ?.trim() ?? 'unknown version'
      }`,
    );
    process.stdout.write(execFileSync(HERMES, ['-O', script], { maxBuffer: 1 << 20 }).toString());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
