/**
 * window.open with pop-ups on, as on Android: the page gets a window back,
 * which it can send to an address and close.
 */
import { appOnFixture, eventually, mainWebView, type EngineApp } from '../engine_test_kit';

const POPUP_TEXT = 'This page was opened in a new window.';
let app: EngineApp;

beforeAll(async () => {
  app = await appOnFixture('/window_open', () => ({ allow_opening_popup_window: '1' }));
  await app.waitForEvent('loadStop');
});
afterAll(() => app?.stop());

async function report(): Promise<string> {
  const record = app.host.engine.find('main')!;
  return String(
    await app.host.engine.valueIn(record.frameId, "document.getElementById('report').textContent"),
  );
}

async function popupShown(shown: boolean): Promise<void> {
  await eventually(async () => {
    const text = await app.screenText();
    if (shown) expect(text).toContain(POPUP_TEXT);
    else expect(text).not.toContain(POPUP_TEXT);
  });
}

it('answers window.open with a window that the page can close', async () => {
  await app.tapInPage('#open');
  await eventually(async () => expect(await report()).toBe('opened: true, closed: false'));
  await popupShown(true);
  // The pop-up covers the page: its button is pressed by script.
  await app.host.engine.evaluate(mainWebView(app.host), "document.getElementById('close').click()");
  await popupShown(false);
  await eventually(async () => expect(await report()).toBe('closed: true'));
});

it('sends an empty window to the address the page gives it', async () => {
  await app.tapInPage('#open-empty');
  await popupShown(true);
  // As on the phone, the pop-up's page has no bridge to the app.
  const popup = app.host.engine.find('popup')!;
  await eventually(async () =>
    expect(await app.host.engine.valueIn(popup.frameId, 'typeof window.appBridge')).toBe(
      'undefined',
    ),
  );
  await app.tapInPage('#close-window', { popup: true });
  await popupShown(false);
});
