import { Linking, TurboModuleRegistry } from 'react-native';
import { StorageAccessFramework, writeAsStringAsync } from 'expo-file-system/legacy';
import { AndroidDownloadService } from './download_service';
import { PlatformError, type PlainDownload } from './ports';
import { AndroidSaveToFolder } from './save_to_folder';

jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: jest.fn(async () => undefined),
  StorageAccessFramework: {
    requestDirectoryPermissionsAsync: jest.fn(),
    readDirectoryAsync: jest.fn(),
    deleteAsync: jest.fn(async () => undefined),
    createFileAsync: jest.fn(async (folder: string, name: string) => `${folder}/document/${name}`),
  },
}));

beforeEach(() => jest.clearAllMocks());

describe('AndroidSaveToFolder', () => {
  const folder = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

  it.each([
    [true, [`${folder}/document/primary%3ADownload%2F1.pdf`]],
    [false, []],
  ])(
    'hands the page’s base64 text to the writer as it is (replace %s)',
    async (replace, deleted) => {
      jest
        .mocked(StorageAccessFramework.readDirectoryAsync)
        .mockResolvedValue([
          `${folder}/document/primary%3ADownload%2F1.pdf`,
          `${folder}/document/primary%3ADownload%2F2.pdf`,
        ]);
      const saved = await new AndroidSaveToFolder().saveFile({
        folder,
        fileName: '1.pdf',
        mimeType: 'application/pdf',
        base64: 'JVBERg==',
        replace,
      });
      expect(saved).toBe(`${folder}/document/1.pdf`);
      expect(jest.mocked(StorageAccessFramework.deleteAsync).mock.calls.map((c) => c[0])).toEqual(
        deleted,
      );
      expect(StorageAccessFramework.createFileAsync).toHaveBeenCalledWith(
        folder,
        '1.pdf',
        'application/pdf',
      );
      expect(writeAsStringAsync).toHaveBeenCalledWith(saved, 'JVBERg==', { encoding: 'base64' });
    },
  );

  it('removes the file it created when the write fails part-way, and raises the error', async () => {
    const full = new Error('ENOSPC (No space left on device)');
    jest.mocked(writeAsStringAsync).mockRejectedValueOnce(full);
    await expect(
      new AndroidSaveToFolder().saveFile({
        folder,
        fileName: '2.bin',
        mimeType: 'application/octet-stream',
        base64: 'AAAA',
        replace: false,
      }),
    ).rejects.toBe(full);
    expect(StorageAccessFramework.deleteAsync).toHaveBeenCalledWith(`${folder}/document/2.bin`, {
      idempotent: true,
    });
  });

  it.each([
    [{ granted: true as const, directoryUri: 'content://tree' }, 'content://tree'],
    [{ granted: false as const }, undefined],
  ] as const)('answers the picked folder or none', async (answer, folderUri) => {
    jest.mocked(StorageAccessFramework.requestDirectoryPermissionsAsync).mockResolvedValue(answer);
    await expect(new AndroidSaveToFolder().pickFolder()).resolves.toBe(folderUri);
  });

  it('queues a second picker while one is open instead of failing it', async () => {
    // Expo refuses a second directory request while one is pending.
    let open = 0;
    const answers: ((uri: string) => void)[] = [];
    jest.mocked(StorageAccessFramework.requestDirectoryPermissionsAsync).mockImplementation(() => {
      if (open > 0) return Promise.reject(new Error('Different document picking in progress'));
      open += 1;
      return new Promise((resolve) =>
        answers.push((uri) => {
          open -= 1;
          resolve({ granted: true, directoryUri: uri });
        }),
      );
    });
    const saver = new AndroidSaveToFolder();
    const first = saver.pickFolder();
    const second = saver.pickFolder();
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers).toHaveLength(1);
    answers[0]!('content://first');
    await expect(first).resolves.toBe('content://first');
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers).toHaveLength(2);
    answers[1]!('content://second');
    await expect(second).resolves.toBe('content://second');
  });

  it('a picker that fails does not block the next one', async () => {
    jest
      .mocked(StorageAccessFramework.requestDirectoryPermissionsAsync)
      .mockRejectedValueOnce(new Error('no activity'))
      .mockResolvedValueOnce({ granted: true, directoryUri: 'content://next' });
    const saver = new AndroidSaveToFolder();
    await expect(saver.pickFolder()).rejects.toThrow('no activity');
    await expect(saver.pickFolder()).resolves.toBe('content://next');
  });
});

describe('AndroidDownloadService', () => {
  const download: PlainDownload = {
    url: 'https://www.example.org/report.pdf',
    userAgent: 'App/1',
    contentDisposition: 'attachment; filename="report.pdf"',
    mimeType: 'application/pdf',
    notifyCompleted: true,
    startedText: 'File Downloading Started...',
    completedText: 'File Download Completed.',
    openButtonText: 'Open File',
  };
  const getModule = jest.spyOn(TurboModuleRegistry, 'get');
  const openURL = jest.spyOn(Linking, 'openURL');

  it('enqueues the download through the patched module, which reads the cookies itself', async () => {
    const enqueueDownload = jest.fn(async () => 7);
    getModule.mockReturnValue({ enqueueDownload } as never);
    await expect(new AndroidDownloadService().enqueue(download)).resolves.toBeUndefined();
    expect(getModule).toHaveBeenCalledWith('RNCWebViewModule');
    expect(enqueueDownload).toHaveBeenCalledWith(
      download.url,
      'App/1',
      'attachment; filename="report.pdf"',
      'application/pdf',
      'File Downloading Started...',
      true,
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('sends empty texts for what the web view did not say', async () => {
    const enqueueDownload = jest.fn(async () => 1);
    getModule.mockReturnValue({ enqueueDownload } as never);
    await new AndroidDownloadService().enqueue({
      ...download,
      userAgent: undefined,
      contentDisposition: undefined,
      mimeType: undefined,
      notifyCompleted: false,
    });
    expect(enqueueDownload).toHaveBeenCalledWith(
      download.url,
      '',
      '',
      '',
      download.startedText,
      false,
    );
  });

  it('raises a platform error when the download manager refuses the URI', async () => {
    getModule.mockReturnValue({
      enqueueDownload: jest.fn(async () => {
        throw new Error('Can only download HTTP/HTTPS URIs');
      }),
    } as never);
    await expect(new AndroidDownloadService().enqueue(download)).rejects.toBeInstanceOf(
      PlatformError,
    );
  });

  it.each([
    ['no module', null],
    ['a module without the patch’s method', { answerPermissionRequest: jest.fn() }],
  ])('with %s, hands the URL to the browser, which downloads it', async (_case, module) => {
    getModule.mockReturnValue(module as never);
    openURL.mockResolvedValueOnce(true);
    await new AndroidDownloadService().enqueue(download);
    expect(openURL).toHaveBeenCalledWith(download.url);
  });

  it('without the method and without a browser, raises a platform error', async () => {
    getModule.mockReturnValue(null);
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(new AndroidDownloadService().enqueue(download)).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});
