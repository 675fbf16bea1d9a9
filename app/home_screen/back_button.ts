import { detached } from './detached';
import type { HomeScreenState } from './home_screen_state';
import { leaveFullscreen } from './page_fullscreen';

/** Two presses closer together than this (in microseconds) ask before leaving. */
export const DOUBLE_PRESS_WINDOW_MICROS = 1_000_000;

/**
 * The system back button. Answers true to let the press through (the app is
 * left), false to consume it.
 *
 * A press while the page shows an element fullscreen only leaves fullscreen.
 * Otherwise it walks back through the web history and is let through once the
 * history is exhausted. With `exit_on_double_click` on, a press that comes
 * within the window of the press that opened it (a clock set back counts as
 * within) shows the exit dialog instead and answers its result; that path
 * leaves the window where it is and asks the web view nothing.
 */
export async function handleBackButton(state: HomeScreenState): Promise<boolean> {
  if (leaveFullscreen(state)) {
    return false;
  }
  if (state.settings.get('exit_on_double_click') === '1') {
    const now = state.clock.nowMicros();
    const opened = state.fields.lastBackPress;
    if (opened !== undefined && now - opened < DOUBLE_PRESS_WINDOW_MICROS) {
      return state.screen.exitDialog.ask({
        message: state.settings.get('exit_on_double_click_message'),
        cancelText: state.settings.get('exit_on_double_click_cancel_btn_text'),
        confirmText: state.settings.get('exit_on_double_click_confirm_btn_text'),
      });
    }
    // Stored before the web view is asked, so a press that arrives while
    // this one still waits already counts as the second of a pair.
    state.setQuietly({ lastBackPress: now });
  }

  const controller = state.fields.webViewController;
  if (controller === undefined) {
    return false;
  }
  if (await controller.canGoBack()) {
    detached(state.log, 'goBack', () => controller.goBack());
    return false;
  }
  return true;
}
