/**
 * Prints the size of the Android JavaScript bundle (Hermes bytecode) that
 * `npx expo export --platform android` wrote, against the bundle of a bare
 * Expo app that shows one react-native-webview and nothing else. The bare
 * app is built here and now, with this repository's own toolchain (its
 * node_modules), so the two bundles always come from the same versions.
 *
 *   npx tsx tools/bundle_size.ts [dist-android]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const TARGET_RATIO = 1.35;
const REPO = path.resolve(__dirname, '..');
/** The packages whose versions decide both bundles. */
const TOOLCHAIN = [
  'expo',
  'react-native',
  'react-native-webview',
  'react',
  'metro',
  'hermes-compiler',
];

/** The bare app: Expo's entry, one full-screen web view. */
const BARE_APP: Readonly<Record<string, string>> = {
  'package.json': JSON.stringify(
    {
      name: 'bare-web-view-app',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: { expo: '*', react: '*', 'react-native': '*', 'react-native-webview': '*' },
    },
    null,
    2,
  ),
  'app.json': JSON.stringify({
    expo: { name: 'Bare', slug: 'bare-web-view-app', android: { package: 'com.example.bare' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { WebView } from 'react-native-webview';",
    '',
    'function App() {',
    "  return createElement(WebView, { source: { uri: 'https://example.com/' }, style: { flex: 1 } });",
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function hermesBundles(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.hbc')) found.push(full);
    }
  };
  walk(dir);
  return found;
}

function versionOf(name: string): string {
  try {
    const manifest = path.join(REPO, 'node_modules', name, 'package.json');
    return (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version;
  } catch {
    return 'not installed';
  }
}

/** Builds the bare app's Android bundle; answers its size in bytes. */
function bareAppBytes(): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-web-view-app-'));
  try {
    for (const [name, text] of Object.entries(BARE_APP)) {
      fs.writeFileSync(path.join(dir, name), text);
    }
    fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const out = path.join(dir, 'dist');
    const run = spawnSync(
      path.join(REPO, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, CI: '1' }, timeout: 600_000 },
    );
    if (run.status !== 0) {
      fail(`The bare web view app did not build:\n${run.stdout}\n${run.stderr}`);
    }
    const bundles = hermesBundles(out);
    if (bundles.length !== 1) fail(`The bare app's export has ${bundles.length} Hermes bundles.`);
    return fs.statSync(bundles[0]!).size;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const dir = path.resolve(process.argv[2] ?? 'dist-android');
if (!fs.existsSync(dir)) {
  fail(`No Android export at ${dir}: run npx expo export --platform android first.`);
}
const bundles = hermesBundles(dir);
if (bundles.length === 0) fail(`No Hermes bundle (.hbc) under ${dir}.`);

const bare = bareAppBytes();
console.log(`Toolchain: ${TOOLCHAIN.map((name) => `${name} ${versionOf(name)}`).join(', ')}`);
console.log(`Bare web view app, built now: ${(bare / 1e6).toFixed(2)} MB`);
for (const bundle of bundles) {
  const bytes = fs.statSync(bundle).size;
  console.log(
    `Android bundle ${path.relative(process.cwd(), bundle)}: ${(bytes / 1e6).toFixed(2)} MB, ` +
      `${(bytes / bare).toFixed(2)}x the bare web view app (aim: at most ${TARGET_RATIO}x)`,
  );
}
