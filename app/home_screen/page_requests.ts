import { isFlagOn } from '../functions/flags';
import { requestPermission } from '../functions/permissions';
import type {
  GeolocationAnswer,
  HttpAuthAnswer,
  HttpAuthChallenge,
  PermissionAnswer,
  PermissionRequest,
  ServerTrustAnswer,
  ServerTrustChallenge,
  WebViewController,
} from '../platform/ports';
import type { HomeScreenState } from './home_screen_state';

const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';

/** How long a message stays in the message bar. */
const MESSAGE_MS = 4000;

/**
 * A runtime permission asked for a page. A request that fails (no activity
 * to show the dialog on, a permission service that breaks) counts as a
 * refusal, so that the page always gets its answer.
 */
export async function permissionForPage(
  state: HomeScreenState,
  name: 'camera' | 'microphone' | 'location',
): Promise<boolean> {
  try {
    return await requestPermission(name, state.platform);
  } catch (error) {
    state.log.debug(`Asking for the ${name} permission failed`, error);
    return false;
  }
}

/**
 * A page asks for the device location: allowed only when the setting is on
 * and the OS grants location; with the setting off the user is told and the
 * OS is not asked. The answer is never kept for the origin: the web view
 * would otherwise go on allowing it after the user took location back in
 * the system's settings, without asking again.
 */
export async function onGeolocationPermissionsShowPrompt(
  state: HomeScreenState,
  _controller: WebViewController,
  origin: string,
): Promise<GeolocationAnswer> {
  if (isFlagOn(state.settings.get('allow_in_app_location_access'))) {
    const granted = await permissionForPage(state, 'location');
    return { origin, allow: granted, retain: false };
  }
  state.screen.messageBar.show('Location permission is required.', MESSAGE_MS);
  return { origin, allow: false, retain: false };
}

/** A capture resource a page may ask for: its setting, runtime permission and message. */
interface CaptureResource {
  readonly id: string;
  readonly setting: 'allow_in_app_camera_access' | 'allow_in_app_microphone_access';
  readonly permission: 'camera' | 'microphone';
  readonly message: string;
}

/** In the order they are decided: the camera first. */
const CAPTURE_RESOURCES: readonly CaptureResource[] = [
  {
    id: CAMERA,
    setting: 'allow_in_app_camera_access',
    permission: 'camera',
    message: 'Camera permission is required.',
  },
  {
    id: MICROPHONE,
    setting: 'allow_in_app_microphone_access',
    permission: 'microphone',
    message: 'Microphone permission is required.',
  },
];

/**
 * A page asks for camera, microphone or both. Each requested resource is
 * decided by its own setting and its own runtime permission; the request is
 * granted only when every one of them is allowed, and denied at once
 * otherwise, so that the page learns the answer. A setting that is off tells
 * the user (the camera's message first) and asks the OS nothing; a refused
 * permission (or a request that fails) ends the asking. Other resources are
 * granted as asked. Grant and deny always cover the whole requested list.
 */
export async function onPermissionRequest(
  state: HomeScreenState,
  _controller: WebViewController,
  request: PermissionRequest,
): Promise<PermissionAnswer> {
  const { resources } = request;
  const wanted = CAPTURE_RESOURCES.filter((resource) => resources.includes(resource.id));
  const switchedOff = wanted.find((resource) => !isFlagOn(state.settings.get(resource.setting)));
  if (switchedOff !== undefined) {
    state.screen.messageBar.show(switchedOff.message, MESSAGE_MS);
    return { resources, action: 'deny' };
  }
  for (const resource of wanted) {
    if (!(await permissionForPage(state, resource.permission))) {
      return { resources, action: 'deny' };
    }
  }
  return { resources, action: 'grant' };
}

/**
 * The web view's own certificate check stands: a challenge carrying a
 * certificate error is refused, any other goes ahead.
 */
export async function onReceivedServerTrustAuthRequest(
  _state: HomeScreenState,
  _controller: WebViewController,
  challenge: ServerTrustChallenge,
): Promise<ServerTrustAnswer> {
  return { action: challenge.sslError === undefined ? 'proceed' : 'cancel' };
}

/**
 * HTTP sign-in: a dialog naming the host (and realm) that asks. "OK" with
 * both texts filled in sends them to the server; "Cancel", a dismissal or
 * an empty text cancels. The web view never keeps the credentials for good.
 */
export async function onReceivedHttpAuthRequest(
  state: HomeScreenState,
  _controller: WebViewController,
  challenge: HttpAuthChallenge,
): Promise<HttpAuthAnswer> {
  const { username, password, confirmed } = await state.screen.signInDialog.ask({
    host: challenge.host,
    // An empty realm names nothing; the dialog then shows the host alone.
    realm: challenge.realm === '' ? undefined : challenge.realm,
  });
  if (confirmed && username !== '' && password !== '') {
    return { username, password, permanentPersistence: false, action: 'proceed' };
  }
  return { username: '', password: '', permanentPersistence: false, action: 'cancel' };
}
