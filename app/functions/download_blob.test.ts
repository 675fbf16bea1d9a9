import { makeFakes, type Fakes } from '../testing/fakes';
import { Base64Error } from './base64';
import { COULD_NOT_SAVE_TEXT } from './download_messages';
import { downloadBlob, type DownloadBlobDependencies } from './download_blob';

const NOW = 1_000_000; // the fake clock's milliseconds at the start
const FOO = 'Zm9v'; // "foo"

function setup(change: (fakes: Fakes) => void = () => {}) {
  const fakes = makeFakes();
  change(fakes);
  const deps: DownloadBlobDependencies = {
    permissions: fakes.permissions,
    deviceInfo: fakes.deviceInfo,
    saveToFolder: fakes.saveToFolder,
    messageBar: fakes.messageBar,
    log: fakes.log,
    clock: fakes.clock,
  };
  const run = (args: readonly unknown[], notification = '1', completed = 'Saved.') =>
    downloadBlob(args, deps, notification, completed);
  return { fakes, run };
}

/** What a saved file holds, from the base64 text that reached the writer. */
const text = (base64: string | undefined) => Buffer.from(base64 ?? '', 'base64').toString('utf8');

describe('downloadBlob saves', () => {
  test('the page’s text, unchanged, into the picked folder and confirms it', async () => {
    const { fakes, run } = setup();
    await run([FOO, 'application/pdf', 'ignored extra']);
    expect(fakes.saveToFolder.calls).toEqual([
      'isPickingSupported',
      'pickFolder',
      `saveFile ${NOW}.pdf`,
    ]);
    const [saved] = fakes.saveToFolder.saved;
    expect(saved).toMatchObject({
      folder: 'content://folder',
      fileName: `${NOW}.pdf`,
      mimeType: 'application/pdf',
      base64: FOO,
      replace: false,
    });
    expect(text(saved?.base64)).toBe('foo');
    expect(fakes.messageBar.shown).toEqual([{ text: 'Saved.', durationMs: 4000 }]);
  });

  test.each([
    ['application/pdf', `${NOW}.pdf`],
    ['image/svg+xml', `${NOW}.svg+xml`],
    ['text/plain;charset=utf-8', `${NOW}.plain;charset=utf-8`],
    ['', `${NOW}.bin`, 'application/octet-stream'],
  ])('MIME type %j under the name %j', async (mimeType, fileName, savedAs = mimeType) => {
    const { fakes, run } = setup();
    await run([FOO, mimeType]);
    expect(fakes.saveToFolder.saved.map((s) => [s.fileName, s.mimeType])).toEqual([
      [fileName, savedAs],
    ]);
  });

  test('two in the same millisecond, neither replacing the other', async () => {
    const { fakes, run } = setup();
    await Promise.all([run([FOO, 'text/plain']), run(['YmFy', 'text/plain'])]);
    expect(fakes.saveToFolder.saved.map((s) => [s.fileName, s.replace, text(s.base64)])).toEqual([
      [`${NOW}.plain`, false, 'foo'],
      [`${NOW}.plain`, false, 'bar'],
    ]);
  });

  test('under a name made before the picker opens', async () => {
    const { fakes, run } = setup();
    const pick = fakes.saveToFolder.pickFolder.bind(fakes.saveToFolder);
    fakes.saveToFolder.pickFolder = async () => {
      fakes.clock.advanceMicros(90_000_000); // the user takes 90 seconds
      return pick();
    };
    await run([FOO, 'image/png']);
    expect(fakes.saveToFolder.saved[0]?.fileName).toBe(`${NOW}.png`);
  });

  test('data broken by line feeds as the bytes it stands for', async () => {
    const { fakes, run } = setup();
    await run(['Zm9v\nYmFy\nYg==\n', 'text/plain']);
    expect(fakes.saveToFolder.saved[0]?.base64).toBe('Zm9vYmFyYg==');
    expect(text(fakes.saveToFolder.saved[0]?.base64)).toBe('foobarb');
  });

  test('on API 28 once the OS grants storage', async () => {
    const { fakes, run } = setup((f) => {
      f.deviceInfo.sdk = 28;
      f.permissions.requestAnswer = { storage: 'granted' };
    });
    await run([FOO, 'text/plain']);
    expect(fakes.permissions.calls).toEqual(['status storage', 'request storage']);
    expect(fakes.saveToFolder.saved).toHaveLength(1);
  });
});

describe('downloadBlob confirms', () => {
  test.each([
    ['1', 'content://folder/file', true],
    ['0', 'content://folder/file', false],
    ['', 'content://folder/file', false],
    ['1', undefined, false],
  ])('with notification %j and a save answering %j: message %s', async (flag, answer, shown) => {
    const { fakes, run } = setup((f) => {
      f.saveToFolder.saveAnswer = answer;
    });
    await run([FOO, 'text/plain'], flag, 'Done!');
    expect(fakes.saveToFolder.calls).toContain(`saveFile ${NOW}.plain`);
    expect(fakes.messageBar.shown).toEqual(shown ? [{ text: 'Done!', durationMs: 4000 }] : []);
  });
});

describe('downloadBlob stops silently', () => {
  test.each<[string, (f: Fakes) => void, readonly unknown[], string[]]>([
    [
      'when storage is refused on an older device',
      (f) => {
        f.deviceInfo.sdk = 28;
        f.permissions.requestAnswer = { storage: 'denied' };
      },
      [FOO, 'text/plain'],
      [],
    ],
    ['for a MIME type without a slash', () => {}, [FOO, 'text'], ['isPickingSupported']],
    ['for a MIME type with two slashes', () => {}, [FOO, 'a/b/c'], ['isPickingSupported']],
    [
      'when no folder is picked',
      (f) => {
        f.saveToFolder.folder = undefined;
      },
      [FOO, 'text/plain'],
      ['isPickingSupported', 'pickFolder'],
    ],
  ])('%s', async (_case, change, args, calls) => {
    const { fakes, run } = setup(change);
    await expect(run(args)).resolves.toBeUndefined();
    expect(fakes.saveToFolder.calls).toEqual(calls);
    expect(fakes.messageBar.shown).toEqual([]);
    expect(fakes.log.lines).toEqual([]);
  });

  test('when picking a folder is not supported, with one debug line', async () => {
    const { fakes, run } = setup((f) => {
      f.saveToFolder.supported = false;
    });
    await expect(run([FOO, 'text/plain'])).resolves.toBeUndefined();
    expect(fakes.saveToFolder.calls).toEqual(['isPickingSupported']);
    expect(fakes.log.lines).toEqual(['Picking directory not supported']);
  });
});

describe('downloadBlob fails', () => {
  test.each<[string, readonly unknown[]]>([
    ['only data', [FOO]],
    ['data that is not a text', [[0x66], 'text/plain']],
    ['a MIME type that is not a text', [FOO, null]],
    ['texts swapped for a number', [42, 42]],
  ])('given %s, once storage and picking have passed', async (_case, args) => {
    const { fakes, run } = setup();
    await expect(run(args)).rejects.toThrow(/needs the base64 data and the MIME type as texts/);
    expect(fakes.saveToFolder.calls).toEqual(['isPickingSupported']);
  });

  test.each<[string, (f: Fakes) => void]>([
    [
      'storage is refused',
      (f) => {
        f.deviceInfo.sdk = 28;
        f.permissions.requestAnswer = { storage: 'denied' };
      },
    ],
    [
      'picking is not supported',
      (f) => {
        f.saveToFolder.supported = false;
      },
    ],
  ])('not over wrong arguments when %s', async (_case, change) => {
    const { run } = setup(change);
    await expect(run([42])).resolves.toBeUndefined();
  });

  test.each([
    ['with a "data:" header', 'data:text/plain;base64,Zm9v'],
    ['that is not base64', 'Zm9v!!!!'],
  ])('over data %s, after the pick, saving nothing and saying so', async (_case, data) => {
    const { fakes, run } = setup();
    await expect(run([data, 'text/plain'])).rejects.toBeInstanceOf(Base64Error);
    expect(fakes.saveToFolder.calls).toEqual(['isPickingSupported', 'pickFolder']);
    expect(fakes.messageBar.shown).toEqual([{ text: COULD_NOT_SAVE_TEXT, durationMs: 4000 }]);
  });

  test.each(['ENOSPC: no space left on device', 'ENOENT: folder gone', 'EROFS: read-only'])(
    'with the error of the save (%s), telling the user it could not save',
    async (message) => {
      const failure = new Error(message);
      const { fakes, run } = setup((f) => {
        f.saveToFolder.saveAnswer = failure;
      });
      await expect(run([FOO, 'text/plain'], '1', 'Saved.')).rejects.toBe(failure);
      expect(fakes.messageBar.shown).toEqual([{ text: COULD_NOT_SAVE_TEXT, durationMs: 4000 }]);
    },
  );
});
