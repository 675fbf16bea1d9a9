import type { FileChooserRequest, PermissionStatus } from '../platform/ports';
import { FakeWebViewController, makeState } from '../testing/fakes';

const PICK_FILES: FileChooserRequest = {
  acceptTypes: ['image/*'],
  allowMultiple: false,
  captureEnabled: false,
};
const TAKE_PHOTO: FileChooserRequest = { ...PICK_FILES, captureEnabled: true };
const PICK_PDF: FileChooserRequest = { ...PICK_FILES, acceptTypes: ['application/pdf', '.pdf'] };

describe('the file chooser', () => {
  test.each<[string, string, FileChooserRequest, PermissionStatus | undefined, boolean, string[]]>([
    ['camera access off: no camera, nobody asked', '0', TAKE_PHOTO, 'granted', false, []],
    ['camera access not exactly "1"', ' 1', TAKE_PHOTO, 'granted', false, []],
    [
      'files, granted: the camera beside them',
      '1',
      PICK_FILES,
      'granted',
      true,
      ['request camera'],
    ],
    ['files, refused: the files alone', '1', PICK_FILES, 'denied', false, ['request camera']],
    ['capture, granted', '1', TAKE_PHOTO, 'granted', true, ['request camera']],
    ['capture, refused', '1', TAKE_PHOTO, 'denied', false, ['request camera']],
    ['capture, refused for good', '1', TAKE_PHOTO, 'permanentlyDenied', false, ['request camera']],
    ['an input no camera can answer: nobody asked', '1', PICK_PDF, 'granted', false, []],
  ])('%s', async (_case, setting, request, status, allowCamera, calls) => {
    const { state, fakes } = makeState({ allow_in_app_camera_access: setting });
    fakes.permissions.requestAnswer = { camera: status };
    const answer = await state.handlers.onShowFileChooser(new FakeWebViewController(), request);
    expect(answer).toEqual({ allowCamera });
    expect(fakes.permissions.calls).toEqual(calls);
    expect(fakes.messageBar.shown).toEqual([]);
  });

  test.each<[string[], boolean]>([
    [[], true],
    [[''], true],
    [['*/*'], true],
    [['image/png'], true],
    [['video/*'], true],
    [['.JPG'], true],
    [['.mp4', '.pdf'], true],
    [['application/pdf'], false],
    [['.pdf', '.docx'], false],
    [['text/plain'], false],
  ])('accept %j: the camera can answer it: %s', async (acceptTypes, asked) => {
    const { state, fakes } = makeState({ allow_in_app_camera_access: '1' });
    await state.handlers.onShowFileChooser(new FakeWebViewController(), {
      ...PICK_FILES,
      acceptTypes,
    });
    expect(fakes.permissions.calls).toEqual(asked ? ['request camera'] : []);
  });

  test('a permission request that fails offers the files alone', async () => {
    const { state, fakes } = makeState({ allow_in_app_camera_access: '1' });
    fakes.permissions.requestAnswer = { camera: new Error('no activity') };
    await expect(
      state.handlers.onShowFileChooser(new FakeWebViewController(), PICK_FILES),
    ).resolves.toEqual({ allowCamera: false });
    expect(fakes.log.lines).toEqual(['Asking for the camera permission failed']);
  });
});
