/**
 * Typing into the page's fields, by the API and on the soft keyboard's
 * stand-in, which comes up under the app while a page field has the focus.
 */
import { eventually, launchOnFixture, nextEvent, pageShows, type AppOnFixture } from './harness';

describe('typing into the page', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ start: '/dialogs.html' });
    await pageShows(app.sim, 'Script dialogs');
  });
  afterAll(() => app?.close());

  it('fills a field by selector and presses Enter into it', async () => {
    const { sim } = app;
    await sim.fillInPage('#note', 'Window seat, please');
    await sim.pressKey('Enter');
    await eventually(async () => {
      expect(await sim.pageText()).toContain('Answer: enter pressed with: Window seat, please');
    });
  });

  it('names the field it cannot find', async () => {
    await expect(app.sim.fillInPage('#missing', 'x')).rejects.toThrow(/#missing/);
  });
});

describe('the soft keyboard', () => {
  let app: AppOnFixture;

  beforeAll(async () => {
    app = await launchOnFixture({ start: '/dialogs.html' });
    await pageShows(app.sim, 'Script dialogs');
  });
  afterAll(() => app?.close());

  const pageHeight = async () => Number(await app.sim.pageValue('window.innerHeight'));

  it('comes up while a page field has the focus and takes the app’s height', async () => {
    const { sim } = app;
    const before = await pageHeight();
    const mark = sim.events.length;
    await sim.fillInPage('#note', 'hello');
    expect((await nextEvent(sim, mark, 'keyboard')).detail).toEqual({ shown: true });
    await eventually(async () => expect(await pageHeight()).toBeLessThan(before - 200));

    // Back closes the keyboard only: the page stays, its field keeps the focus.
    const url = await sim.pageUrl();
    const backMark = sim.events.length;
    await sim.pressBack();
    expect((await nextEvent(sim, backMark, 'keyboard')).detail).toEqual({ shown: false });
    await eventually(async () => expect(await pageHeight()).toBe(before));
    expect(await sim.pageUrl()).toBe(url);
    expect(await sim.pageValue('document.activeElement.id')).toBe('note');

    // A tap on the focused field brings it back; a tap on a button takes it away.
    await sim.tapInPage('#note');
    await eventually(async () => expect(await pageHeight()).toBeLessThan(before - 200));
    // Its keys type into the field.
    for (const key of ['Delete', 'Delete', 'p', 'Space', 'x', 'Enter']) await sim.tap(key);
    await eventually(async () => {
      expect(await sim.pageText()).toContain('Answer: enter pressed with: help x');
    });
    await sim.tapInPage('#alert');
    await sim.tap('OK');
    await eventually(async () => expect(await pageHeight()).toBe(before));
  });
});
