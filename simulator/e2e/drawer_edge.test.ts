/**
 * The drawer's swipe from the left edge of the screen, as the phone's drawer
 * has it: a finger that moves sideways from the edge pulls the drawer out,
 * over the page as over the app bar; a tap at the edge stays a tap of what is
 * under it (a link of the page, the app bar's button).
 */
import { WEB_VIEW_ATTRIBUTE } from '../../app/platform/sim_protocol';
import { appOnFixture, mainWebView, type EngineApp } from '../engine_test_kit';
import { eventsSince, loadStopped, pagePath, pageShows, screenHides, screenShows } from './harness';

const DRAWER_HEADER = 'Edge Menu';
const EDGE_PAGE_TEXT = 'A page whose link starts at its left edge.';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(
  app: EngineApp,
  what: 'app' | 'link' | 'below' | 'appBar' | 'drawerButton',
): Promise<Box> {
  const page = app.host.page;
  const inApp = page.frameLocator('#app-frame');
  const inPage = inApp.frameLocator(`iframe[${WEB_VIEW_ATTRIBUTE}="${mainWebView(app.host)}"]`);
  const locator = {
    app: page.locator('#app-frame'),
    link: inPage.locator('#edge-link'),
    below: inPage.locator('#below'),
    appBar: inApp.getByTestId('app-bar'),
    drawerButton: inApp.getByTestId('drawer-button'),
  }[what];
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${what} is not on the screen`);
  return box;
}

/** A finger down at the screen's left edge plus `inset`, moved sideways by `distance`. */
async function swipeFromEdge(app: EngineApp, y: number, inset = 3, distance = 220) {
  const { x } = await boxOf(app, 'app');
  const mouse = app.host.page.mouse;
  await mouse.move(x + inset, y);
  await mouse.down();
  await mouse.move(x + inset + distance, y + 6, { steps: 12 });
  await mouse.up();
}

const middle = (box: Box) => box.y + box.height / 2;

describe('the edge of the screen with the drawer on', () => {
  let app: EngineApp;

  beforeAll(async () => {
    app = await appOnFixture('/edge_link', (fixture) => ({
      module_status_app_bar: '1',
      app_bar_default_title: 'Edge app',
      module_status_drawer_nav: '1',
      drawer_nav_header_title: DRAWER_HEADER,
      drawer_nav_item_titles: 'Front page',
      drawer_nav_item_icons: 'e88a',
      drawer_nav_item_actions: fixture('/'),
    }));
    await pageShows(app, EDGE_PAGE_TEXT);
    await screenShows(app, 'Edge app');
  });
  afterAll(() => app?.stop());

  afterEach(async () => {
    // Each case starts with the drawer closed.
    if ((await app.screenText()).includes(DRAWER_HEADER)) {
      await app.pressBack();
      await screenHides(app, DRAWER_HEADER);
    }
  });

  it.each([
    ['on the page, over its link', 'link'],
    ['on the page, over its text', 'below'],
    ['on the app bar', 'appBar'],
  ] as const)('a swipe that starts %s opens the drawer, and follows no link', async (_, at) => {
    const mark = app.events.length;
    await swipeFromEdge(app, middle(await boxOf(app, at)));
    await screenShows(app, DRAWER_HEADER);
    expect(eventsSince(app, mark, 'navigation')).toEqual([]);
    expect(await pagePath(app)).toBe('/edge_link');
  });

  it('a tap on the edge of the app bar button reaches the button', async () => {
    const button = await boxOf(app, 'drawerButton');
    const { x } = await boxOf(app, 'app');
    // The button's own edge, inside the strip where a swipe from the edge starts.
    expect(button.x + 2 - x).toBeLessThan(20);
    await app.host.page.mouse.click(button.x + 2, middle(button));
    await screenShows(app, DRAWER_HEADER);
  });

  it('a tap 3 px from the edge follows the link there', async () => {
    const mark = app.events.length;
    const { x } = await boxOf(app, 'app');
    await app.host.page.mouse.click(x + 3, middle(await boxOf(app, 'link')));
    await loadStopped(app, mark, '/a');
    await pageShows(app, 'The first page after the start page.');
    expect(await pagePath(app)).toBe('/a');
    expect(await app.screenText()).not.toContain(DRAWER_HEADER);
  });
});

describe('the edge of the screen with no drawer', () => {
  let app: EngineApp;

  beforeAll(async () => {
    app = await appOnFixture('/edge_link', () => ({
      module_status_app_bar: '1',
      app_bar_default_title: 'Edge app',
      module_status_drawer_nav: '0',
    }));
    await pageShows(app, EDGE_PAGE_TEXT);
  });
  afterAll(() => app?.stop());

  it('a swipe from the edge over the link opens nothing and follows no link; a tap there does', async () => {
    let mark = app.events.length;
    await swipeFromEdge(app, middle(await boxOf(app, 'link')));
    // The page answers a read after the swipe: what the swipe did has reached the app.
    await pageShows(app, EDGE_PAGE_TEXT);
    expect(eventsSince(app, mark, 'navigation')).toEqual([]);
    expect(await app.screenText()).not.toContain(DRAWER_HEADER);

    mark = app.events.length;
    const { x } = await boxOf(app, 'app');
    await app.host.page.mouse.click(x + 3, middle(await boxOf(app, 'link')));
    await loadStopped(app, mark, '/a');
    expect(await pagePath(app)).toBe('/a');
  });
});
