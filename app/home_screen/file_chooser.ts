import { isFlagOn } from '../functions/flags';
import type {
  FileChooserAnswer,
  FileChooserRequest,
  MissingPicker,
  WebViewController,
} from '../platform/ports';
import type { HomeScreenState } from './home_screen_state';
import { permissionForPage } from './page_requests';

/** Extensions of pictures and videos a camera app makes, as Android's MIME types map them. */
const CAMERA_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'heic',
  'heif',
  'bmp',
  'mp4',
  'm4v',
  '3gp',
  'webm',
  'mkv',
  'mov',
]);

/**
 * Whether a camera can answer a file input with these `accept` types, as the
 * system's picker decides it: no types (or an empty one) take anything; a
 * MIME type names images or videos (or every type); an extension is one of
 * a picture or a video.
 */
export function cameraCanAnswer(acceptTypes: readonly string[]): boolean {
  if (acceptTypes.length === 0) return true;
  return acceptTypes.some((raw) => {
    const type = raw.trim().toLowerCase();
    if (type === '') return true;
    if (/^\.\w+$/.test(type)) return CAMERA_EXTENSIONS.has(type.slice(1));
    return type.includes('*/*') || type.includes('image') || type.includes('video');
  });
}

/**
 * A page's file input opens the system's file picker. The camera is offered
 * only with `allow_in_app_camera_access` "1" and for an input a camera can
 * answer, and only once the user has granted the camera permission, which is
 * asked for here: the system's picker leaves the camera out while the
 * permission is missing, so a fresh install would otherwise never offer it.
 * An input that asks for a new photo or recording (`capture`) then opens
 * the camera at once. A refusal (or a request that fails) offers the files
 * alone.
 */
export async function onShowFileChooser(
  state: HomeScreenState,
  _controller: WebViewController,
  request: FileChooserRequest,
): Promise<FileChooserAnswer> {
  if (!isFlagOn(state.settings.get('allow_in_app_camera_access'))) {
    return { allowCamera: false };
  }
  if (!cameraCanAnswer(request.acceptTypes)) {
    return { allowCamera: false };
  }
  return { allowCamera: await permissionForPage(state, 'camera') };
}

export const NO_CAMERA_APP_TEXT = 'No camera app is available.';
export const NO_PICKER_APP_TEXT = 'No app can pick files.';

/**
 * The picker of a file input could not open because the phone has no app
 * for it (a camera app for a capture input, or a file picker): the input got
 * no files, and the user is told why.
 */
export function onFileChooserUnavailable(
  state: HomeScreenState,
  _controller: WebViewController,
  missing: MissingPicker,
): void {
  state.screen.messageBar.show(
    missing === 'camera' ? NO_CAMERA_APP_TEXT : NO_PICKER_APP_TEXT,
    4000,
  );
}
