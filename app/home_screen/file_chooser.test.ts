import type { FileChooserRequest, PermissionStatus } from '../platform/ports';
import { FakeWebViewController, makeState } from '../testing/fakes';

const PICK_FILES: FileChooserRequest = {
  acceptTypes: ['image/*'],
  allowMultiple: false,
  captureEnabled: false,
};
const TAKE_PHOTO: FileChooserRequest = { ...PICK_FILES, captureEnabled: true };

describe('the file chooser', () => {
  test.each<[string, string, FileChooserRequest, PermissionStatus | undefined, boolean, string[]]>([
    ['camera access off: no camera, nobody asked', '0', TAKE_PHOTO, 'granted', false, []],
    ['camera access not exactly "1"', ' 1', TAKE_PHOTO, 'granted', false, []],
    ['files only: the camera beside them, nobody asked', '1', PICK_FILES, 'denied', true, []],
    ['capture, granted', '1', TAKE_PHOTO, 'granted', true, ['request camera']],
    ['capture, refused', '1', TAKE_PHOTO, 'denied', false, ['request camera']],
    ['capture, refused for good', '1', TAKE_PHOTO, 'permanentlyDenied', false, ['request camera']],
  ])('%s', async (_case, setting, request, status, allowCamera, calls) => {
    const { state, fakes } = makeState({ allow_in_app_camera_access: setting });
    fakes.permissions.requestAnswer = { camera: status };
    const answer = await state.handlers.onShowFileChooser(new FakeWebViewController(), request);
    expect(answer).toEqual({ allowCamera });
    expect(fakes.permissions.calls).toEqual(calls);
    expect(fakes.messageBar.shown).toEqual([]);
  });
});
