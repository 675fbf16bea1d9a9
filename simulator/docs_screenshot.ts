/**
 * `npx tsx simulator/docs_screenshot.ts`: redraws docs/home_with_chrome.png,
 * the README's picture of the demo site in the phone with the app bar (light
 * status-bar icons over it), the drawer button and the bottom bar on.
 */
import * as path from 'node:path';
import { startSimulator } from './api';

const OUT = path.join(__dirname, '..', 'docs', 'home_with_chrome.png');

async function main(): Promise<void> {
  const sim = await startSimulator(
    {
      headless: true,
      settings: {
        module_status_splash: '0',
        module_status_app_bar: '1',
        module_status_drawer_nav: '1',
        module_status_bottom_nav: '1',
        status_bar_icon_color_dark: '2',
      },
    },
    {},
  );
  try {
    await sim.waitForEvent('loadStop', undefined, { timeoutMs: 60_000 });
    // The icon font and the page's pictures finish drawing.
    await sim.host.page.evaluate('document.fonts.ready.then(() => undefined)');
    await sim.host.appFrame()?.evaluate('document.fonts.ready.then(() => undefined)');
    await sim.screenshot(OUT);
    console.log(`Wrote ${OUT}`);
  } finally {
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
