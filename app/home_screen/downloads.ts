import type { DownloadRequest, WebViewController } from '../platform/ports';
import type { HomeScreenState } from './home_screen_state';

export async function onDownloadStart(
  _state: HomeScreenState,
  _controller: WebViewController,
  _request: DownloadRequest,
): Promise<void> {
  throw new Error('onDownloadStart is not built yet');
}

export function blobToBase64Handler(_state: HomeScreenState, _args: readonly unknown[]): unknown {
  throw new Error('blobToBase64Handler is not built yet');
}
