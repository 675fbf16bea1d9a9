/**
 * A page's alert, confirm and prompt: the system web view's dialog holds the
 * page until the user answers, and the answer reaches the page.
 */
import { eventually, launchOnFixture, nextEvent, pageShows, type AppOnFixture } from './harness';

describe('script dialogs', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ start: '/dialogs.html' });
    await pageShows(app.sim, 'Script dialogs');
  });
  afterAll(() => app?.close());

  /** Taps a button of the page and waits until its dialog is on the screen. */
  async function open(button: string) {
    const { sim } = app;
    const mark = sim.events.length;
    await sim.tapInPage(button);
    const opened = await nextEvent(sim, mark, 'scriptDialog');
    return { mark, opened, dialog: await eventually(async () => sim.scriptDialog()!) };
  }

  async function answerShows(text: string) {
    await eventually(async () => {
      expect(await app.sim.pageText()).toContain(`Answer: ${text}`);
    });
  }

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
