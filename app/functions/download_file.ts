import type { ScreenServices } from '../platform/ports';

/**
 * Hand-off for a plain (non-blob) download inside the app, given the URL, the
 * cookie header for it, the home screen's services and the four notification
 * settings as texts.
 *
 * Product decision: the app does not transfer plain downloads itself yet, so
 * this completes at once and does nothing; a plain download inside the app has
 * no visible effect. Fetching the file with the cookie header and showing the
 * started and completed notifications would go here.
 */
export async function downloadFile(
  _url: string,
  _cookieHeader: string,
  _screen: ScreenServices,
  _notificationEnabled: string,
  _startedText: string,
  _completedText: string,
  _openButtonText: string,
): Promise<void> {}
