import type { ShareRequest } from '../platform/ports';
import type { HomeScreenState } from './home_screen_state';

/** Marks the share command; the percent-encoded text to share follows it. */
export const SHARE_MARKER = 'orvanta-share://';

/** Where the share sheet points when the platform shows it as a popover. */
const SHARE_ANCHOR: ShareRequest['anchor'] = Object.freeze({ x: 1, y: 1, width: 4, height: 4 });

/**
 * Runs an in-page command URL. The only command is share: every occurrence
 * of the marker is removed, the rest is percent-decoded as UTF-8 ("+" stays
 * a plus sign) and handed to the share sheet. Any other command does
 * nothing.
 *
 * A malformed escape or bytes that are not UTF-8 throw a URIError before the
 * share sheet opens; callers start this without waiting, so the failure only
 * reaches the debug log.
 */
export async function handleCustomCommand(state: HomeScreenState, url: string): Promise<void> {
  if (!url.includes(SHARE_MARKER)) {
    return;
  }
  const text = decodeURIComponent(url.split(SHARE_MARKER).join(''));
  await state.platform.shareSheet.share({ text, subject: undefined, anchor: SHARE_ANCHOR });
}
