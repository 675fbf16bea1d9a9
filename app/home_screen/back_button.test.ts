import type { SettingName } from '../main/settings';
import { FakeWebViewController, makeState, settle } from '../testing/fakes';

type Changes = Partial<Record<SettingName, string>>;

const PROMPT_ON: Changes = { exit_on_double_click: '1' };

/** A home screen whose web view has `history` earlier pages. */
function withHistory(changes: Changes, history: number) {
  const made = makeState(changes);
  const controller = new FakeWebViewController();
  controller.history = history;
  made.state.setQuietly({ webViewController: controller });
  return { ...made, controller };
}

const press = (state: ReturnType<typeof makeState>['state']) => state._handleBackButton();

describe('prompt off', () => {
  test.each(['0', '', 'true', ' 1'])(
    'exit_on_double_click %j: presses walk the history, then let the press through',
    async (flag) => {
      const { state, controller, fakes } = withHistory({ exit_on_double_click: flag }, 2);
      const answers = [];
      for (let i = 0; i < 3; i += 1) {
        answers.push(await press(state));
        await settle();
      }
      expect(answers).toEqual([false, false, true]);
      expect(controller.calls).toEqual(['canGoBack', 'goBack', 'canGoBack', 'goBack', 'canGoBack']);
      expect(fakes.exitDialog.requests).toEqual([]);
      expect(state.fields.lastBackPress).toBeUndefined();
    },
  );
});

describe('prompt on', () => {
  test('one press on the first page lets it through without a dialog', async () => {
    const { state, fakes } = withHistory(PROMPT_ON, 0);
    await expect(press(state)).resolves.toBe(true);
    expect(fakes.exitDialog.requests).toEqual([]);
    expect(state.fields.lastBackPress).toBe(fakes.clock.micros);
  });

  test.each([
    ['0.4 s', 400_000, true],
    ['just under a second', 999_999, true],
    ['no time at all', 0, true],
    ['a clock set back', -5_000_000, true],
    ['exactly one second', 1_000_000, false],
    ['1.2 s', 1_200_000, false],
  ])('a second press after %s: dialog %s', async (_name, gap, dialog) => {
    const { state, controller, fakes } = withHistory(PROMPT_ON, 2);
    expect(await press(state)).toBe(false);
    await settle();
    const opened = fakes.clock.micros;
    fakes.clock.advanceMicros(gap);
    const second = press(state);
    await settle();
    if (dialog) {
      expect(fakes.exitDialog.open).toBe(1);
      expect(controller.calls).toEqual(['canGoBack', 'goBack']);
      expect(state.fields.lastBackPress).toBe(opened);
      fakes.exitDialog.answer(false);
      await expect(second).resolves.toBe(false);
    } else {
      await expect(second).resolves.toBe(false);
      expect(fakes.exitDialog.requests).toEqual([]);
      expect(controller.calls).toEqual(['canGoBack', 'goBack', 'canGoBack', 'goBack']);
      expect(state.fields.lastBackPress).toBe(opened + gap);
    }
  });

  test.each([
    ['confirm', true],
    ['cancel', false],
  ])('the dialog answers its result (%s)', async (_button, result) => {
    const { state, fakes } = withHistory(
      {
        ...PROMPT_ON,
        exit_on_double_click_message: 'Leave?',
        exit_on_double_click_cancel_btn_text: 'Stay',
        exit_on_double_click_confirm_btn_text: 'Leave',
      },
      2,
    );
    await press(state);
    fakes.clock.advanceMicros(400_000);
    const second = press(state);
    expect(fakes.exitDialog.requests).toEqual([
      { message: 'Leave?', cancelText: 'Stay', confirmText: 'Leave' },
    ]);
    fakes.exitDialog.answer(result);
    await expect(second).resolves.toBe(result);
  });

  test('after a cancel, a press within the window asks again; after it, a new window opens', async () => {
    const { state, controller, fakes } = withHistory(PROMPT_ON, 3);
    await press(state);
    const opened = fakes.clock.micros;

    fakes.clock.advanceMicros(400_000);
    const second = press(state);
    fakes.exitDialog.answer(false);
    await expect(second).resolves.toBe(false);

    fakes.clock.advanceMicros(300_000);
    const third = press(state);
    expect(fakes.exitDialog.open).toBe(1);
    fakes.exitDialog.answer(false);
    await expect(third).resolves.toBe(false);

    // One second after the press that opened the window, not after the last one.
    fakes.clock.advanceMicros(300_000);
    await expect(press(state)).resolves.toBe(false);
    expect(fakes.exitDialog.requests).toHaveLength(2);
    expect(state.fields.lastBackPress).toBe(opened + 1_000_000);
    await settle();
    expect(controller.calls.filter((c) => c === 'goBack')).toHaveLength(2);
  });

  test('the press time is stored before the web view answers', async () => {
    const { state, controller, fakes } = withHistory(PROMPT_ON, 1);
    let answerCanGoBack!: (value: boolean) => void;
    controller.canGoBack = () =>
      new Promise<boolean>((resolve) => {
        answerCanGoBack = resolve;
      });
    const first = press(state);
    await settle();
    fakes.clock.advanceMicros(100_000);
    const second = press(state);
    await settle();
    expect(fakes.exitDialog.open).toBe(1);
    answerCanGoBack(false);
    await expect(first).resolves.toBe(true);
    fakes.exitDialog.answer(true);
    await expect(second).resolves.toBe(true);
  });

  test('nothing is asked of a web view that is not there yet', async () => {
    const { state, fakes } = makeState(PROMPT_ON);
    await expect(press(state)).resolves.toBe(false);
    expect(state.fields.lastBackPress).toBe(fakes.clock.micros);
    fakes.clock.advanceMicros(500_000);
    const second = press(state);
    expect(fakes.exitDialog.open).toBe(1);
    fakes.exitDialog.answer(true);
    await expect(second).resolves.toBe(true);
  });
});

test('prompt off and no web view yet: the press is consumed', async () => {
  const { state } = makeState();
  await expect(press(state)).resolves.toBe(false);
  expect(state.fields.lastBackPress).toBeUndefined();
});

test('a press does not ask for a rebuild', async () => {
  const { state, counter } = withHistory(PROMPT_ON, 1);
  await press(state);
  expect(counter.rebuilds).toBe(0);
});

describe('a page showing an element fullscreen', () => {
  test.each<[string, Changes]>([
    ['prompt off', {}],
    ['prompt on', PROMPT_ON],
  ])(
    '%s: the first press only leaves fullscreen, the next walks the history',
    async (_case, changes) => {
      const { state, controller, fakes } = withHistory(changes, 1);
      state.handlers.onFullscreenChange(controller, true);
      await expect(press(state)).resolves.toBe(false);
      await settle();
      expect(controller.calls).toEqual(['evaluateJavascript']);
      expect(controller.scripts[0]).toContain('document.exitFullscreen()');
      expect(state.fields.lastBackPress).toBeUndefined();
      await expect(press(state)).resolves.toBe(false);
      await settle();
      expect(controller.calls.slice(1)).toEqual(['canGoBack', 'goBack']);
      expect(fakes.exitDialog.requests).toEqual([]);
    },
  );

  test('a page that left fullscreen by itself lets back walk the history', async () => {
    const { state, controller } = withHistory({}, 1);
    state.handlers.onFullscreenChange(controller, true);
    state.handlers.onFullscreenChange(controller, false);
    await expect(press(state)).resolves.toBe(false);
    await settle();
    expect(controller.calls).toEqual(['canGoBack', 'goBack']);
  });
});
