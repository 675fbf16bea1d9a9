import { ensureChromium } from './chromium';

/**
 * Finds (or, as root on Debian, installs) Chromium once, before the test
 * workers start: several workers installing it at once would fight over
 * the package manager's lock.
 */
export default function findChromiumOnce(): void {
  ensureChromium((line) => console.log(line));
}
