import { isFlagOn } from '../functions/flags';
import { requestPermission } from '../functions/permissions';
import type { FileChooserAnswer, FileChooserRequest, WebViewController } from '../platform/ports';
import type { HomeScreenState } from './home_screen_state';

/**
 * A page's file input opens the system's file picker. The camera is offered
 * only with `allow_in_app_camera_access` "1"; an input that asks for a new
 * photo or recording (`capture`) asks for the camera permission first, and
 * without it the picker offers the files alone.
 */
export async function onShowFileChooser(
  state: HomeScreenState,
  _controller: WebViewController,
  request: FileChooserRequest,
): Promise<FileChooserAnswer> {
  if (!isFlagOn(state.settings.get('allow_in_app_camera_access'))) {
    return { allowCamera: false };
  }
  if (!request.captureEnabled) {
    // The camera appears beside the files once the permission is there; nobody is asked now.
    return { allowCamera: true };
  }
  return { allowCamera: await requestPermission('camera', state.platform) };
}
