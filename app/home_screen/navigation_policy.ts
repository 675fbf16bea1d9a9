import type {
  NavigationAction,
  NavigationRequest,
  NewWindowRequest,
  WebViewController,
} from '../platform/ports';
import type { HomeScreenState } from './home_screen_state';

export async function shouldOverrideUrlLoading(
  _state: HomeScreenState,
  _controller: WebViewController,
  _navigation: NavigationRequest,
): Promise<NavigationAction> {
  throw new Error('shouldOverrideUrlLoading is not built yet');
}

export function decideNavigationNow(
  _state: HomeScreenState,
  _navigation: NavigationRequest,
): NavigationAction {
  throw new Error('decideNavigationNow is not built yet');
}

export async function onCreateWindow(
  _state: HomeScreenState,
  _controller: WebViewController,
  _request: NewWindowRequest,
): Promise<boolean> {
  throw new Error('onCreateWindow is not built yet');
}

export function shouldLoadURLinPopup(_state: HomeScreenState, _url: string): boolean {
  throw new Error('shouldLoadURLinPopup is not built yet');
}

export async function nativeGoogleSignIn(_url: string): Promise<string> {
  return '';
}
