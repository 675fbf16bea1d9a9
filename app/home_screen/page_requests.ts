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
 * A page asks for the device location: allowed (and kept for the origin)
 * only when the setting is on and the OS grants location; with the setting
 * off the user is told and the OS is not asked.
 */
export async function onGeolocationPermissionsShowPrompt(
  state: HomeScreenState,
  _controller: WebViewController,
  origin: string,
): Promise<GeolocationAnswer> {
  if (isFlagOn(state.settings.get('allow_in_app_location_access'))) {
    const granted = await requestPermission('location', state.platform);
    return { origin, allow: granted, retain: granted };
  }
  state.screen.messageBar.show('Location permission is required.', MESSAGE_MS);
  return { origin, allow: false, retain: false };
}

/**
 * A page asks for camera or microphone. The camera decides when both are
 * asked for; a request naming neither is granted as it stands. A setting
 * that is off tells the user and gives no answer. Grant and deny always
 * cover the whole requested list.
 */
export async function onPermissionRequest(
  state: HomeScreenState,
  _controller: WebViewController,
  request: PermissionRequest,
): Promise<PermissionAnswer | undefined> {
  const { resources } = request;
  let granted: boolean;
  if (resources.includes(CAMERA)) {
    if (!isFlagOn(state.settings.get('allow_in_app_camera_access'))) {
      state.screen.messageBar.show('Camera permission is required.', MESSAGE_MS);
      return undefined;
    }
    granted = await requestPermission('camera', state.platform);
  } else if (!resources.includes(MICROPHONE)) {
    return { resources, action: 'grant' };
  } else {
    if (!isFlagOn(state.settings.get('allow_in_app_microphone_access'))) {
      state.screen.messageBar.show('Microphone permission is required.', MESSAGE_MS);
      return undefined;
    }
    granted = await requestPermission('microphone', state.platform);
  }
  return { resources, action: granted ? 'grant' : 'deny' };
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
