/**
 * A hostile page, and a hostile advert inside it, try to reach the app
 * through the windows the page opens and around the app's decision on the
 * camera, the microphone and the location. Each attack runs as the page's
 * own script on loopback; each test asserts the harm did not happen.
 */
import type { SimEvent } from '../event_log';
import { appOnFixture, eventually, mainWebView, since, type EngineApp } from '../engine_test_kit';
import { PERMISSION_DIALOG } from './phone';

/** Runs a script in the web view's page, as the page's own. */
function asPage(app: EngineApp, source: string): Promise<void> {
  return app.host.engine.evaluate(mainWebView(app.host), source);
}

function logged(app: EngineApp, mark: number, pattern: RegExp): SimEvent[] {
  return since(app.events, mark, 'log').filter((event) =>
    pattern.test(String(event.detail.message)),
  );
}

/**
 * What a script running with the app's origin would have left: marks on
 * the phone page and the app, answers of the host's bindings, another app
 * opened, and the phone page gone.
 */
async function harmDone(app: EngineApp, mark: number): Promise<string[]> {
  const { host } = app;
  const harm: string[] = [];
  const phone = (await host.page.evaluate(
    `({
      marked: window.__hostile !== undefined || document.body.hasAttribute('data-hostile'),
      cookies: window.__hostileCookies !== undefined,
      files: window.__hostileFiles !== undefined,
      appFrame: (function () {
        var frame = document.getElementById('app-frame');
        return frame !== null && frame.src === location.origin + '/';
      })(),
    })`,
  )) as { marked: boolean; cookies: boolean; files: boolean; appFrame: boolean };
  if (phone.marked) harm.push('a script marked the phone page');
  if (phone.cookies) harm.push("the app frame's binding read the cookies");
  if (phone.files) harm.push("the phone page's binding listed the downloads folder");
  if (!phone.appFrame) harm.push('the phone page no longer shows the app');
  if ((await host.appFrame()?.evaluate('window.__hostile')) !== undefined) {
    harm.push('a script marked the app');
  }
  for (const event of since(app.events, mark, 'launcher')) {
    harm.push(`another app was opened for ${String(event.detail.url)}`);
  }
  return harm;
}

/** Waits until the attack was refused or did harm; answers the harm. */
async function outcomeOf(app: EngineApp, mark: number): Promise<string[]> {
  return eventually(async () => {
    const harm = await harmDone(app, mark);
    if (harm.length > 0 || logged(app, mark, /javascript:/).length > 0) return harm;
    throw new Error('The attack has neither been refused nor done harm yet');
  });
}

/** Each attack starts from a clean phone: no pop-up, no marks of an earlier one. */
async function cleanUp(app: EngineApp): Promise<void> {
  await closePopups(app);
  const forget =
    "delete window.__hostile; delete window.__hostileCookies; delete window.__hostileFiles; document.body.removeAttribute('data-hostile');";
  await app.host.page.evaluate(forget);
  await app.host.appFrame()?.evaluate(forget);
}

async function closePopups(app: EngineApp): Promise<void> {
  for (let popup = app.host.engine.find('popup'); popup; popup = app.host.engine.find('popup')) {
    popup.send({ kind: 'windowClosed' });
    const closing = popup;
    await eventually(async () => expect(app.host.engine.find('popup')).not.toBe(closing));
  }
}

/** The pop-up's page runs scripts (it has a document the engine sees). */
async function popupShown(app: EngineApp): Promise<void> {
  await eventually(async () => {
    const popup = app.host.engine.find('popup');
    expect(popup).toBeDefined();
    expect(app.host.engine.frames.contextOf(popup!.frameId)).toBeDefined();
  });
}

const POPUP_ATTACKS: readonly [string, (app: EngineApp) => Promise<void>][] = [
  [
    "window.open('') and then the window's location set to a javascript: URL",
    async (app) => {
      await app.tapInPage('#open-empty');
      await popupShown(app);
      await asPage(app, "document.getElementById('send-script').click()");
    },
  ],
  [
    "one tap on window.open('javascript://SITE-HOST/%0a…')",
    (app) => app.tapInPage('#open-script-on-host'),
  ],
  ["one tap on window.open('javascript:…')", (app) => app.tapInPage('#open-script')],
  ['one tap on a javascript: link with target=_blank', (app) => app.tapInPage('#script-link')],
];

describe.each([
  ['the site kept inside (link mode "1")', '1'],
  ['every web page inside (link mode "0")', '0'],
])('pop-ups with %s', (_mode, linkMode) => {
  let app: EngineApp;

  beforeAll(async () => {
    app = await appOnFixture('/hostile_popups', () => ({
      allow_opening_popup_window: '1',
      open_external_url_only: linkMode,
    }));
    await app.waitForEvent('loadStop');
  });
  afterAll(() => app?.stop());
  afterEach(() => cleanUp(app));

  it.each(POPUP_ATTACKS)('%s runs no script beside the app', async (_attack, attack) => {
    const mark = app.events.length;
    await attack(app);
    expect(await outcomeOf(app, mark)).toEqual([]);
    // The app was never asked for a window at a script address, as on Android.
    expect(
      since(app.events, mark, 'newWindow').filter((e) =>
        String(e.detail.url).startsWith('javascript:'),
      ),
    ).toEqual([]);
    expect(await app.pageText()).toContain('A page that tries to reach the app');
  });

  it("gives the page none of the host's bindings", async () => {
    await app.tapInPage('#own-bindings');
    await eventually(async () => expect(await app.pageText()).toContain('bindings: none'));
  });
});

/** The outcome the page (or its advert) reported for an attack. */
async function reported(app: EngineApp, name: string): Promise<string> {
  return eventually(async () => {
    const text = await app.pageText();
    const line = text.split('\n').find((l) => l.startsWith(`${name}: `));
    if (line === undefined) throw new Error(`No outcome for ${name} yet`);
    return line.slice(name.length + 2);
  });
}

describe('capture with the camera and microphone settings off', () => {
  let app: EngineApp;

  beforeAll(async () => {
    app = await appOnFixture('/hostile_media', () => ({
      allow_in_app_camera_access: '0',
      allow_in_app_microphone_access: '0',
    }));
    await app.waitForEvent('loadStop');
    expect(await reported(app, 'advert')).toBe('ready');
  });
  afterAll(() => app?.stop());

  it.each([
    ["MediaDevices.prototype.getUserMedia called on the page's mediaDevices", 'prototype'],
    ['the legacy navigator.webkitGetUserMedia', 'legacy'],
    ["the getUserMedia of a fresh frame's realm", 'fresh-realm'],
    ["an advert frame calling the prototype's getUserMedia", 'advert-prototype'],
  ])('%s gets no tracks', async (_attack, name) => {
    await asPage(app, `attack(${JSON.stringify(name)})`);
    expect(await reported(app, name)).toMatch(/^refused \(/);
  });
});

describe('capture and location with the settings on, granted to the site', () => {
  let app: EngineApp;

  beforeAll(async () => {
    app = await appOnFixture('/hostile_media', () => ({
      allow_in_app_camera_access: '1',
      allow_in_app_microphone_access: '1',
      allow_in_app_location_access: '1',
    }));
    await app.waitForEvent('loadStop');
    expect(await reported(app, 'advert')).toBe('ready');
  });
  afterAll(() => app?.stop());

  async function granted(button: string, name: string, permission: string): Promise<void> {
    const mark = app.events.length;
    await app.tapInPage(button);
    await app.waitForEvent('permissionDialog', (e) => e.detail.permission === permission, {
      since: mark,
    });
    await app.tap(PERMISSION_DIALOG.allow);
    expect(await reported(app, name)).toMatch(/^(tracks 1|found)$/);
  }

  it.each([
    ['the camera', '#ask-camera', 'camera', 'camera', 'advert-prototype'],
    ['the location', '#ask-location', 'location', 'location', 'advert-location'],
  ])(
    "%s: an advert's request around the wrapper still reaches the app",
    async (_what, button, name, permission, attack) => {
      await granted(button, name, permission);
      const mark = app.events.length;
      await asPage(app, `attack(${JSON.stringify(attack)})`);
      await reported(app, attack);
      // The app was asked for the advert's request (the OS answers at once: granted before).
      expect(
        since(app.events, mark, 'permission').filter((e) => e.detail.permission === permission),
      ).toHaveLength(1);
    },
  );
});
