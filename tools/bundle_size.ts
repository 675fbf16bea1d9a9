/**
 * Prints the size of the Android JavaScript bundle (Hermes bytecode) that
 * `npx expo export --platform android` wrote, against a bare Expo app with
 * only react-native-webview (1.59 MB measured on this toolchain).
 */
import fs from 'node:fs';
import path from 'node:path';

const BARE_APP_BYTES = 1.59e6;
const TARGET_RATIO = 1.35;

const dir = path.resolve(process.argv[2] ?? 'dist-android');
const bundles: string[] = [];
const walk = (folder: string) => {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (entry.name.endsWith('.hbc')) bundles.push(full);
  }
};
if (!fs.existsSync(dir)) {
  console.error(`No Android export at ${dir}: run npx expo export --platform android first.`);
  process.exit(1);
}
walk(dir);
if (bundles.length === 0) {
  console.error(`No Hermes bundle (.hbc) under ${dir}.`);
  process.exit(1);
}
for (const bundle of bundles) {
  const bytes = fs.statSync(bundle).size;
  const ratio = bytes / BARE_APP_BYTES;
  console.log(
    `Android bundle ${path.relative(process.cwd(), bundle)}: ${(bytes / 1e6).toFixed(2)} MB, ` +
      `${ratio.toFixed(2)}x a bare web view app (aim: at most ${TARGET_RATIO}x)`,
  );
}
