/**
 * A page's alert, confirm and prompt: the system web view's dialog holds the
 * page until the user answers, and the answer reaches the page.
 */
import {
  eventually,
  eventsSince,
  launchOnFixture,
  loadStopped,
  nextEvent,
  pageShows,
  type AppOnFixture,
} from './harness';

type Sim = AppOnFixture['sim'];

/** Taps a button of the page and waits until its dialog is on the screen. */
async function openDialog(sim: Sim, button: string) {
  const mark = sim.events.length;
  await sim.tapInPage(button);
  const opened = await nextEvent(sim, mark, 'scriptDialog');
  return { mark, opened, dialog: await eventually(async () => sim.scriptDialog()!) };
}

/** Waits until the page shows what the dialog's answer made of it. */
async function pageAnswers(sim: Sim, text: string) {
  await eventually(async () => {
    expect(await sim.pageText()).toContain(`Answer: ${text}`);
  });
}

describe('script dialogs', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ start: '/dialogs.html' });
    await pageShows(app.sim, 'Script dialogs');
  });
  afterAll(() => app?.close());

  const open = (button: string) => openDialog(app.sim, button);
  const answerShows = (text: string) => pageAnswers(app.sim, text);

  it('shows an alert with the page’s scheme and host as its title, until OK', async () => {
    const { sim } = app;
    const { dialog, opened } = await open('#alert');
    expect(opened.detail).toMatchObject({ kind: 'alert', message: 'The kitchen closes at ten.' });
    expect(dialog).toMatchObject({
      title: 'The page at "https://fixture.localhost" says:',
      accept: 'OK',
    });
    expect(dialog.cancel).toBeUndefined();
    expect(await sim.screenText()).toContain('The kitchen closes at ten.');
    // The page waits: nothing else of it runs while the dialog is open.
    await expect(sim.pageText()).rejects.toThrow(/alert dialog is open/);
    await sim.tap('OK');
    await answerShows('alert closed');
    expect(sim.scriptDialog()).toBeUndefined();
  });

  it.each([
    ['OK', (sim: AppOnFixture['sim']) => sim.tap('OK'), 'confirmed', true],
    ['Cancel', (sim: AppOnFixture['sim']) => sim.tap('Cancel'), 'kept', false],
    ['back', (sim: AppOnFixture['sim']) => sim.pressBack(), 'kept', false],
  ])('confirm answered with %s reaches the page', async (_how, answer, shown, accepted) => {
    const { sim } = app;
    const { mark, dialog } = await open('#confirm');
    expect(dialog).toMatchObject({ message: 'Cancel your table?', accept: 'OK', cancel: 'Cancel' });
    await answer(sim);
    await answerShows(shown);
    const closed = await nextEvent(sim, mark, 'scriptDialogClosed');
    expect(closed.detail).toMatchObject({ kind: 'confirm', accepted });
  });

  it.each([
    ['the typed text', 'Ada Lovelace', 'OK', 'name: Ada Lovelace'],
    ['the default text when nothing is typed', undefined, 'OK', 'name: Guest'],
    ['nothing after Cancel', 'Ada', 'Cancel', 'no name'],
  ])('prompt hands the page %s', async (_case, typed, button, shown) => {
    const { sim } = app;
    const { dialog } = await open('#prompt');
    expect(dialog).toMatchObject({ field: 'Guest', text: 'Guest' });
    if (typed !== undefined) await sim.fill('', typed);
    await sim.tap(button);
    await answerShows(shown);
  });

  it('refuses a tap on anything but the dialog’s buttons', async () => {
    const { sim } = app;
    await open('#confirm');
    await expect(sim.tap('Ask for a name')).rejects.toThrow(/no button "Ask for a name"/);
    await sim.tap('Cancel');
    await answerShows('kept');
  });
});

describe('a page that keeps opening dialogs', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ start: '/dialogs.html' });
    await pageShows(app.sim, 'Script dialogs');
  });
  afterAll(() => app?.close());

  const open = async (button: string) => (await openDialog(app.sim, button)).dialog;
  const answerShows = (text: string) => pageAnswers(app.sim, text);

  it('is offered to stop them from its second dialog on; once ticked, the rest are cancelled unseen', async () => {
    const { sim } = app;
    const first = await open('#alert');
    expect(first.suppressOption).toBeUndefined();
    await sim.tap('OK');
    await answerShows('alert closed');

    const second = await open('#confirm');
    expect(second).toMatchObject({
      suppressOption: "Don't let this page show more dialogs",
      suppressTicked: false,
    });
    expect(await sim.screenText()).toContain("Don't let this page show more dialogs");
    // Ticked and unticked again: nothing is stopped.
    await sim.tap("Don't let this page show more dialogs");
    await sim.tap("Don't let this page show more dialogs");
    await sim.tap('OK');
    await answerShows('confirmed');

    await open('#prompt');
    await sim.tap("Don't let this page show more dialogs");
    expect(sim.scriptDialog()?.suppressTicked).toBe(true);
    // The answer given with the box ticked still reaches the page.
    await sim.tap('OK');
    await answerShows('name: Guest');

    // From now on the page's dialogs answer at once, as cancelled.
    const mark = sim.events.length;
    for (const [button, shown] of [
      ['#confirm', 'kept'],
      ['#prompt', 'no name'],
      ['#alert', 'alert closed'],
    ] as const) {
      await sim.tapInPage(button);
      await answerShows(shown);
      expect(sim.scriptDialog()).toBeUndefined();
    }
    expect(eventsSince(sim, mark, 'scriptDialog')).toEqual([]);
    expect(eventsSince(sim, mark, 'scriptDialogSuppressed').map((e) => e.detail.kind)).toEqual([
      'confirm',
      'prompt',
      'alert',
    ]);

    // A history entry is the same page: still stopped.
    await sim.tapInPage('#push');
    await answerShows('pushed');
    await sim.tapInPage('#confirm');
    await answerShows('kept');
    expect(sim.scriptDialog()).toBeUndefined();

    // A new document is a new page: its first dialog shows, without the box.
    const opened = sim.events.length;
    await sim.tapInPage('#again');
    await loadStopped(sim, opened, '/dialogs.html?again=1');
    const fresh = await open('#confirm');
    expect(fresh.suppressOption).toBeUndefined();
    await sim.pressBack();
    await answerShows('kept');
  });
});
