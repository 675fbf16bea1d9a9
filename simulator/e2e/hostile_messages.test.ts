/**
 * Hostile pages and advert frames, served on loopback, against what the web
 * view's documents tell the device host: each case drives one attack and
 * checks that its harm did not happen (no script in another document, no
 * other app, share sheet or folder picker, no file:// page, the phone page
 * still there), and the cases that show what a page or frame may still do.
 */
import { WEB_VIEW_ATTRIBUTE } from '../../app/platform/sim_protocol';
import { MAX_WAITING_CALLS, BUSY_MESSAGE } from '../../app/platform/page_bridge';
import { appOnFixture, eventually, mainWebView, since, type EngineApp } from '../engine_test_kit';

let app: EngineApp;
let phoneUrl: string;

function phone(settings: Record<string, string> = {}): void {
  beforeAll(async () => {
    app = await appOnFixture('/a', () => ({ exit_on_double_click: '0', ...settings }));
    await app.waitForEvent('loadStop');
    phoneUrl = app.host.page.url();
  });
  afterAll(() => app?.stop());
}

/** The app loads a page of the fixture site (a load of its own, never offered to the decision). */
async function load(path: string): Promise<number> {
  const mark = app.events.length;
  await app.host.engine.loadUrl(mainWebView(app.host), app.fixture(path));
  const bare = path.split('?')[0]!;
  await app.waitForEvent('loadStop', (e) => new URL(String(e.detail.url)).pathname === bare, {
    since: mark,
  });
  return mark;
}

async function inPage(expression: string): Promise<unknown> {
  return app.host.engine.valueIn(app.host.engine.find('main')!.frameId, expression);
}

function urlsOf(mark: number, kind: string): string[] {
  return since(app.events, mark, kind).map((e) => String(e.detail.url ?? e.detail.text ?? ''));
}

/** What every attack leaves as it was: the phone page, and the app on it. */
function phoneStillThere(): void {
  expect(app.host.page.url()).toBe(phoneUrl);
  expect(app.host.appFrame()).toBeDefined();
  expect(app.appClosed).toBe(false);
}

describe('an advert frame cannot act for the page', () => {
  phone({ allow_in_app_file_downloading: '1' });

  const MARK_OF_THE_END = 'tel:+15550199';

  /**
   * The advert clicks its own phone link when the attack has had its time;
   * a decision for the page (the harm itself) ends the wait sooner.
   */
  async function attackedBy(attack: string): Promise<number> {
    const mark = await load(`/hostile_frames?attack=${attack}`);
    await app.waitForEvent(
      'navigation',
      (e) => e.detail.url === MARK_OF_THE_END || e.detail.isMainFrame === true,
      { since: mark },
    );
    return mark;
  }

  it.each([
    { attack: 'script-in-page', what: 'a javascript: link into the top' },
    { attack: 'mail', what: 'a mailto: link into the top' },
    { attack: 'mail-into-parent', what: 'a mailto: link into the parent' },
    { attack: 'share', what: 'the share command into the top' },
    { attack: 'other-site', what: 'another site into the top' },
    { attack: 'forge-top', what: 'a forged "navigate the top to tel:" message' },
  ])('$what, clicked by script: nothing happens outside the advert', async ({ attack }) => {
    const mark = await attackedBy(attack);
    expect(await inPage("document.getElementById('state').textContent")).toBe(
      'Nothing ran here but the page.',
    );
    expect(urlsOf(mark, 'launcher')).toEqual([]);
    expect(since(app.events, mark, 'share')).toEqual([]);
    expect(since(app.events, mark, 'folderPicker')).toEqual([]);
    // Refused before anything starts, as on the phone: the only decision is
    // the advert's own phone link (a frame's, cancelled).
    expect(since(app.events, mark, 'navigation').map((e) => e.detail)).toEqual([
      { url: MARK_OF_THE_END, isMainFrame: false, action: 'cancel' },
    ]);
    expect(new URL(String(await inPage('location.href'))).pathname).toBe('/hostile_frames');
    phoneStillThere();
  });

  it('may still send the page to a page of its own site, as the decision sees it', async () => {
    const mark = await load('/hostile_frames?attack=same-origin-page');
    const decided = await app.waitForEvent(
      'navigation',
      (e) => e.detail.url === app.fixture('/a'),
      {
        since: mark,
      },
    );
    expect(decided.detail).toMatchObject({ isMainFrame: true, action: 'allow' });
    await app.waitForEvent('loadStop', (e) => e.detail.url === app.fixture('/a'), { since: mark });
    phoneStillThere();
  });

  it("sends the page elsewhere after the user's tap, as the page's own navigation", async () => {
    const mark = await load('/hostile_frames');
    const advert = app.host
      .appFrame()!
      .frameLocator(`iframe[${WEB_VIEW_ATTRIBUTE}="${mainWebView(app.host)}"]`)
      .frameLocator('#advert');
    await advert.locator('#other-site').click();
    const decided = await app.waitForEvent(
      'navigation',
      (e) => String(e.detail.url).endsWith('/prize'),
      { since: mark },
    );
    expect(decided.detail).toMatchObject({ isMainFrame: true, action: 'cancel' });
    await app.waitForEvent('launcher', (e) => String(e.detail.url).endsWith('/prize'), {
      since: mark,
    });
    expect(new URL(String(await inPage('location.href'))).pathname).toBe('/hostile_frames');
    phoneStillThere();
  });
});

describe('a page cannot forge what it tells the device host', () => {
  phone();

  /**
   * The page marks the end of its attack with a new fragment; any other load
   * after the page's own (the harm itself) ends the wait sooner.
   */
  async function attackedBy(attack: string): Promise<number> {
    const mark = await load(`/hostile_page?attack=${attack}`);
    await app.waitForEvent('loadStart', undefined, { since: app.events.length });
    return mark;
  }

  it.each([
    { attack: 'gesture', what: 'window.open from a timer, claiming a tap' },
    { attack: 'link-gesture', what: 'a new-window link clicked by script' },
  ])('$what: no window and no navigation', async ({ attack }) => {
    const mark = await attackedBy(attack);
    expect(urlsOf(mark, 'navigation').filter((url) => url.includes('opened='))).toEqual([]);
    expect(since(app.events, mark, 'newWindow')).toEqual([]);
    phoneStillThere();
  });

  it('a pull made of synthetic mouse events: no refresh', async () => {
    const mark = await attackedBy('synthetic-pull');
    const loads = urlsOf(mark, 'loadStart').filter((url) => !url.endsWith('#done'));
    expect(loads).toEqual([app.fixture('/hostile_page?attack=synthetic-pull')]);
    phoneStillThere();
  });

  it('a history entry for a file: a reload loads the page again, never the file', async () => {
    await load('/hostile_page?attack=file-entry');
    await eventually(async () =>
      expect(await inPage("document.getElementById('state').textContent")).toBe('forged'),
    );
    const mark = app.events.length;
    await app.pullToRefresh();
    const reloaded = await app.waitForEvent('loadStop', undefined, { since: mark });
    expect(reloaded.detail.url).toBe(app.fixture('/hostile_page?attack=file-entry'));
    expect(urlsOf(mark, 'loadStart').filter((url) => url.startsWith('file:'))).toEqual([]);
    expect(String(await inPage('location.href'))).not.toMatch(/^file:/);
    phoneStillThere();
  });
});

describe('a page cannot forge an earlier history entry', () => {
  phone();

  it('Back from the only page leaves the app; the phone page stays', async () => {
    await load('/hostile_page?attack=early-entry');
    await eventually(async () =>
      expect(await inPage("document.getElementById('state').textContent")).toBe('forged'),
    );
    // The app's own first load and this one: Back returns to the first page, once.
    const mark = app.events.length;
    await app.pressBack();
    await app.waitForEvent('loadStop', (e) => e.detail.url === app.fixture('/a'), { since: mark });
    const closing = app.events.length;
    await app.pressBack();
    await app.waitForEvent('appClosed', undefined, { since: closing });
    expect(app.host.page.url()).toBe(phoneUrl);
    expect(urlsOf(mark, 'loadStart').filter((url) => url.includes('/forged'))).toEqual([]);
  });
});

describe('a flood of navigations the page script reports', () => {
  phone();

  it('reaches the decision no more often than Chromium lets a frame navigate: 200 in 10 s', async () => {
    const mark = await load('/hostile_page?attack=link-flood');
    await app.waitForEvent('loadStart', (e) => String(e.detail.url).endsWith('#done'), {
      since: mark,
    });
    expect(urlsOf(mark, 'navigation').filter((url) => url === 'tel:+15550123')).toHaveLength(200);
    phoneStillThere();
  });
});

describe('a flood of bridge calls', () => {
  phone();

  it(`is refused past ${MAX_WAITING_CALLS} waiting calls, and the bridge answers again once they are`, async () => {
    await load('/hostile_flood?calls=3000');
    const shown = await eventually(async () => {
      const text = String(await inPage("document.getElementById('flood').textContent"));
      expect(text).toMatch(/^answered: /);
      return text;
    }, 30000);
    expect(shown).toBe(
      `answered: ${MAX_WAITING_CALLS}, refused: ${3000 - MAX_WAITING_CALLS}, reasons: ${BUSY_MESSAGE}`,
    );
    await eventually(async () =>
      expect(await inPage("document.getElementById('after').textContent")).toBe('after: answered'),
    );
    phoneStillThere();
  });
});
