import type { WebViewController } from '../platform/ports';
import { detached } from './detached';
import type { HomeScreenState } from './home_screen_state';

/** Whether the page of each home screen shows an element fullscreen. */
const shown = new WeakMap<HomeScreenState, boolean>();

/** The web view reports the page entering or leaving fullscreen. */
export function onFullscreenChange(
  state: HomeScreenState,
  _controller: WebViewController,
  fullscreen: boolean,
): void {
  shown.set(state, fullscreen);
}

/**
 * A back press while the page shows an element fullscreen: the page leaves
 * fullscreen and the press goes no further. Answers whether it did.
 */
export function leaveFullscreen(state: HomeScreenState): boolean {
  if (shown.get(state) !== true) return false;
  shown.set(state, false);
  const controller = state.fields.webViewController;
  if (controller !== undefined) {
    detached(state.log, 'exitFullscreen', () =>
      controller.evaluateJavascript('if (document.fullscreenElement) document.exitFullscreen();'),
    );
  }
  return true;
}
