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

const notYet = (name: string) => new Error(`${name} is not built yet`);

export async function onGeolocationPermissionsShowPrompt(
  _s: HomeScreenState,
  _c: WebViewController,
  _origin: string,
): Promise<GeolocationAnswer> {
  throw notYet('onGeolocationPermissionsShowPrompt');
}
export async function onPermissionRequest(
  _s: HomeScreenState,
  _c: WebViewController,
  _request: PermissionRequest,
): Promise<PermissionAnswer | undefined> {
  throw notYet('onPermissionRequest');
}
export async function onReceivedServerTrustAuthRequest(
  _s: HomeScreenState,
  _c: WebViewController,
  _challenge: ServerTrustChallenge,
): Promise<ServerTrustAnswer> {
  throw notYet('onReceivedServerTrustAuthRequest');
}
export async function onReceivedHttpAuthRequest(
  _s: HomeScreenState,
  _c: WebViewController,
  _challenge: HttpAuthChallenge,
): Promise<HttpAuthAnswer> {
  throw notYet('onReceivedHttpAuthRequest');
}
