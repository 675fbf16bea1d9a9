import { deeplinkToUrl } from '../functions/deeplink_to_url';
import type { HomeScreenState } from './home_screen_state';
import { detached } from './detached';

/**
 * Loads the links that open the app: the one it was started with, then every
 * later one, for as long as the app runs. Does nothing unless
 * `module_status_deeplink` is "1".
 *
 * A failure to read the initial link is absorbed. A link that is refused or
 * cannot be parsed is dropped without a message, the initial one included,
 * and later links are still followed.
 */
export async function checkForDeeplink(state: HomeScreenState): Promise<void> {
  if (state.settings.get('module_status_deeplink') !== '1') {
    return;
  }
  const source = state.platform.deepLinks;

  let initial: string | undefined;
  try {
    initial = await source.initialLink();
  } catch (error) {
    state.log.debug('reading the initial link failed', error);
    initial = undefined;
  }
  if (initial !== undefined) {
    openDeepLink(state, initial);
  }

  source.subscribe((link) => {
    if (link !== undefined) {
      openDeepLink(state, link);
    }
  });
}

function openDeepLink(state: HomeScreenState, link: string): void {
  const url = convertedOrNothing(link);
  if (url === '') {
    return;
  }
  state.update({}, () => {
    const controller = state.fields.webViewController;
    if (controller !== undefined) {
      detached(state.log, 'loadUrl', () => controller.loadUrl({ url }));
    }
  });
}

/** The web address for a link; the empty text when it is refused or unparseable. */
function convertedOrNothing(link: string): string {
  try {
    return deeplinkToUrl(link);
  } catch {
    return '';
  }
}
