import { runInNewContext } from 'node:vm';
import { FakeWebViewController, makeState, settle } from '../testing/fakes';
import { CANNOT_SAVE_HERE_TEXT, COULD_NOT_SAVE_TEXT } from '../functions/download_messages';

const FILE_URL = 'https://www.example.org/report.pdf';
const BLOB_URL = 'blob:https://www.example.org/6c4f1f4e-94a0-4d0e-9b8e-2f1d3c7a9e11';
const ASSET = 'assets/base64.js';

/** Runs a script the app produced, handing it `receive`; answers what reached it. */
function runScript(source: string): unknown[] {
  const received: unknown[] = [];
  runInNewContext(source, { receive: (value: unknown) => received.push(value) });
  return received;
}

function inAppState(changes: Record<string, string> = {}) {
  const made = makeState({ allow_in_app_file_downloading: '1', ...changes });
  made.fakes.assets.texts.set(ASSET, 'receive(blobUrlPlaceholder);\nreceive(blobUrlPlaceholder);');
  return { ...made, controller: new FakeWebViewController() };
}

describe('download request with in-app downloading off', () => {
  test.each([
    ['0', FILE_URL],
    ['', FILE_URL],
    ['true', FILE_URL],
    ['0', 'Blob:https://www.example.org/x'],
  ])('setting %j: %s goes to another application', async (setting, url) => {
    const { state, fakes } = makeState({ allow_in_app_file_downloading: setting });
    fakes.assets.texts.set(ASSET, 'receive(blobUrlPlaceholder);');
    const controller = new FakeWebViewController();
    await expect(state.handlers.onDownloadStart(controller, { url })).resolves.toBeUndefined();
    expect(fakes.linkLauncher.calls).toEqual([`open ${url}`]);
    expect(controller.calls).toEqual([]);
    expect(fakes.saveToFolder.calls).toEqual([]);
    expect(fakes.downloadService.enqueued).toEqual([]);
  });

  test.each(['0', '', 'true'])(
    'setting %j: a blob, which no other app can open, is not saved and the user is told',
    async (setting) => {
      const { state, fakes } = makeState({ allow_in_app_file_downloading: setting });
      const controller = new FakeWebViewController();
      await state.handlers.onDownloadStart(controller, { url: BLOB_URL });
      expect(fakes.messageBar.shown).toEqual([{ text: CANNOT_SAVE_HERE_TEXT, durationMs: 4000 }]);
      expect(fakes.linkLauncher.calls).toEqual([]);
      expect(controller.calls).toEqual([]);
      expect(fakes.saveToFolder.calls).toEqual([]);
    },
  );

  test('a launcher that cannot open the URL ends the handler with "Could not launch url"', async () => {
    const { state, fakes } = makeState();
    fakes.linkLauncher.openAnswer = () => false;
    await expect(
      state.handlers.onDownloadStart(new FakeWebViewController(), { url: FILE_URL }),
    ).rejects.toThrow(new Error('Could not launch url'));
    expect(fakes.messageBar.shown).toEqual([]);
  });

  test('a failing launcher ends the handler with its error', async () => {
    const { state, fakes } = makeState();
    const failure = new Error('no activity');
    fakes.linkLauncher.openAnswer = () => failure;
    await expect(
      state.handlers.onDownloadStart(new FakeWebViewController(), { url: FILE_URL }),
    ).rejects.toBe(failure);
  });
});

describe('download request of a blob URL', () => {
  test('evaluates the asset with every placeholder standing for the URL, and nothing else', async () => {
    const { state, fakes, controller } = inAppState();
    await state.handlers.onDownloadStart(controller, { url: BLOB_URL, mimeType: 'text/plain' });
    expect(controller.calls).toEqual(['evaluateJavascript']);
    expect(runScript(controller.scripts[0] ?? '')).toEqual([BLOB_URL, BLOB_URL]);
    expect(fakes.linkLauncher.calls).toEqual([]);
    expect(fakes.saveToFolder.calls).toEqual([]);
    expect(fakes.permissions.calls).toEqual([]);
  });

  test.each([
    ['a double quote', 'blob:https://x.example/"); receive("pwned'],
    ['a single quote', "blob:https://x.example/'); receive('pwned"],
    ['backslashes', 'blob:https://x.example/\\"); receive(1); //\\'],
    ['a closing script tag', 'blob:https://x.example/</script><script>receive(1)</script>'],
    ['an HTML comment opener', 'blob:https://x.example/<!--'],
    ['a template literal', 'blob:https://x.example/`${receive(1)}`'],
    ['line and paragraph separators', 'blob:https://x.example/\u2028receive(1)\u2029'],
    ['control characters', 'blob:https://x.example/\n\r\t\0'],
    ['a lone surrogate and an emoji', 'blob:https://x.example/\ud800-\u{1f600}'],
  ])('a URL holding %s arrives intact, as data', async (_case, url) => {
    const { state, controller } = inAppState();
    await state.handlers.onDownloadStart(controller, { url });
    const script = controller.scripts[0] ?? '';
    expect(runScript(script)).toEqual([url, url]);
    // Safe even inside an HTML page: the literal holds no "<" and is plain ASCII.
    expect(script).not.toMatch(/<|[^\x20-\x7e\n]/);
  });

  test('a placeholder inside a larger script is replaced everywhere', async () => {
    const { state, fakes, controller } = inAppState();
    fakes.assets.texts.set(
      ASSET,
      'var u = blobUrlPlaceholder; var list = [blobUrlPlaceholder, u]; list.forEach(receive);',
    );
    await state.handlers.onDownloadStart(controller, { url: BLOB_URL });
    expect(runScript(controller.scripts[0] ?? '')).toEqual([BLOB_URL, BLOB_URL]);
  });

  test('waits until the page has run the script', async () => {
    const { state, controller } = inAppState();
    let finishEvaluation: () => void = () => {};
    controller.evaluateJavascript = () =>
      new Promise((resolve) => (finishEvaluation = () => resolve(null)));
    let done = false;
    const handled = state.handlers
      .onDownloadStart(controller, { url: BLOB_URL })
      .then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    finishEvaluation();
    await handled;
    expect(done).toBe(true);
  });

  test('a missing asset ends the handler with its error, evaluating nothing', async () => {
    const { state, fakes, controller } = inAppState();
    fakes.assets.texts.clear();
    await expect(state.handlers.onDownloadStart(controller, { url: BLOB_URL })).rejects.toThrow(
      /assets\/base64\.js/,
    );
    expect(controller.calls).toEqual([]);
  });
});

describe('download request of any other URL', () => {
  const TEXTS = {
    file_download_notification_started_text: 'Started!',
    file_download_notification_completed_text: 'Done!',
    file_download_notification_open_btn_text: 'Open it',
  };

  test.each([FILE_URL, 'Blob:https://www.example.org/x', 'data:text/plain,hi'])(
    '%s goes to the download service with its user agent and the table’s texts, no cookie read',
    async (url) => {
      const { state, fakes, controller } = inAppState(TEXTS);
      await expect(
        state.handlers.onDownloadStart(controller, {
          url,
          userAgent: 'PageAgent/1',
          contentDisposition: 'attachment; filename="r.pdf"',
          mimeType: 'application/pdf',
        }),
      ).resolves.toBeUndefined();
      await settle();
      // The download service sends the cookie store's own header; nothing reads cookies here.
      expect(controller.calls).toEqual([]);
      expect(fakes.downloadService.enqueued).toEqual([
        {
          url,
          userAgent: 'PageAgent/1',
          contentDisposition: 'attachment; filename="r.pdf"',
          mimeType: 'application/pdf',
          notifyCompleted: true,
          startedText: 'Started!',
          completedText: 'Done!',
          openButtonText: 'Open it',
        },
      ]);
      expect(fakes.messageBar.shown).toEqual([{ text: 'Started!', durationMs: 4000 }]);
      expect(fakes.linkLauncher.calls).toEqual([]);
      expect(fakes.log.lines).toEqual([]);
    },
  );

  test.each<[string, Record<string, string>, string | undefined]>([
    [
      'the table’s user agent when the web view names none',
      { custom_user_agent: 'App/2' },
      'App/2',
    ],
    ['no user agent when neither names one', { custom_user_agent: '' }, undefined],
  ])('%s', async (_case, changes, userAgent) => {
    const { state, fakes, controller } = inAppState(changes);
    await state.handlers.onDownloadStart(controller, { url: FILE_URL });
    await settle();
    expect(fakes.downloadService.enqueued.map((d) => d.userAgent)).toEqual([userAgent]);
  });

  test.each([
    ['0', false],
    ['', false],
    ['1', true],
  ])(
    'notification setting %j: the notification stays when complete: %s; started text shown only then',
    async (flag, notify) => {
      const { state, fakes, controller } = inAppState({
        ...TEXTS,
        enable_file_download_notification: flag,
      });
      await state.handlers.onDownloadStart(controller, { url: FILE_URL });
      await settle();
      expect(fakes.downloadService.enqueued.map((d) => d.notifyCompleted)).toEqual([notify]);
      expect(fakes.messageBar.shown).toEqual(
        notify ? [{ text: 'Started!', durationMs: 4000 }] : [],
      );
    },
  );

  test('a download service that refuses the file tells the user it could not be saved', async () => {
    const { state, fakes, controller } = inAppState(TEXTS);
    fakes.downloadService.refusal = new Error('Unsupported URI');
    await state.handlers.onDownloadStart(controller, { url: FILE_URL });
    await settle();
    expect(fakes.messageBar.shown).toEqual([{ text: COULD_NOT_SAVE_TEXT, durationMs: 4000 }]);
    expect(fakes.log.lines).toEqual(['downloadFile failed']);
  });

  test.each<[string, 'granted' | 'denied', number]>([
    ['granted', 'granted', 1],
    ['refused', 'denied', 0],
  ])(
    'on API 28 storage %s: %i downloads handed over, nothing shown when refused',
    async (_c, answer, count) => {
      const { state, fakes, controller } = inAppState(TEXTS);
      fakes.deviceInfo.sdk = 28;
      fakes.permissions.requestAnswer = { storage: answer };
      await state.handlers.onDownloadStart(controller, { url: FILE_URL });
      await settle();
      expect(fakes.permissions.calls).toEqual(['status storage', 'request storage']);
      expect(fakes.downloadService.enqueued).toHaveLength(count);
      expect(fakes.messageBar.shown).toHaveLength(count);
    },
  );

  test('a storage permission request that fails tells the user the file could not be saved', async () => {
    const { state, fakes, controller } = inAppState(TEXTS);
    fakes.deviceInfo.sdk = 28;
    fakes.permissions.requestAnswer = { storage: new Error('no activity') };
    await expect(
      state.handlers.onDownloadStart(controller, { url: FILE_URL }),
    ).resolves.toBeUndefined();
    await settle();
    expect(fakes.downloadService.enqueued).toEqual([]);
    expect(fakes.messageBar.shown).toEqual([{ text: COULD_NOT_SAVE_TEXT, durationMs: 4000 }]);
    expect(fakes.log.lines).toEqual(['downloadFile failed']);
  });
});

describe('blobToBase64Handler', () => {
  function registered(changes: Record<string, string> = {}) {
    const made = makeState(changes);
    const controller = new FakeWebViewController();
    made.state.onWebViewCreated(controller);
    const handler = controller.handlers.get('blobToBase64Handler');
    if (handler === undefined) throw new Error('blobToBase64Handler was not registered');
    return { ...made, handler };
  }

  test('an empty argument list does nothing and answers empty', async () => {
    const { fakes, handler } = registered();
    expect(handler([])).toBeUndefined();
    await settle();
    expect(fakes.permissions.calls).toEqual([]);
    expect(fakes.saveToFolder.calls).toEqual([]);
    expect(fakes.log.lines).toEqual([]);
  });

  test.each([
    ['1', [{ text: 'All saved', durationMs: 4000 }]],
    ['0', []],
  ])(
    'answers at once, then saves the data, with notification %j showing %j',
    async (flag, shown) => {
      const { fakes, handler } = registered({
        enable_file_download_notification: flag,
        file_download_notification_completed_text: 'All saved',
      });
      expect(handler(['aGk=', 'text/plain'])).toBeUndefined();
      expect(fakes.saveToFolder.saved).toEqual([]);
      await settle();
      expect(fakes.saveToFolder.saved.map((s) => [s.fileName, s.base64])).toEqual([
        [`${fakes.clock.nowMillis()}.plain`, 'aGk='],
      ]);
      expect(fakes.messageBar.shown).toEqual(shown);
    },
  );

  test('a failing save lands in the debug log, not as an unhandled rejection', async () => {
    const { fakes, handler } = registered();
    expect(handler([42, 'text/plain'])).toBeUndefined();
    await settle();
    expect(fakes.saveToFolder.saved).toEqual([]);
    expect(fakes.log.lines).toEqual(['downloadBlob failed']);
    expect(fakes.log.errors[0]).toBeInstanceOf(TypeError);
  });
});
