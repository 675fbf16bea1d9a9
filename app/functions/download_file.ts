import type { DownloadService, MessageBar } from '../platform/ports';
import { COULD_NOT_SAVE_TEXT, DOWNLOAD_MESSAGE_MS } from './download_messages';
import { isFlagOn } from './flags';
import { requestPermission, type PermissionServices } from './permissions';

/** What handing over a plain download reaches. */
export interface DownloadFileServices extends PermissionServices {
  readonly downloadService: DownloadService;
  readonly messageBar: MessageBar;
}

/** What the web view said of the download, passed on to the download service. */
export interface DownloadDetails {
  readonly userAgent?: string | undefined;
  readonly contentDisposition?: string | undefined;
  readonly mimeType?: string | undefined;
}

/**
 * Hand-off for a plain (non-blob) download inside the app, given the URL, the
 * services it reaches and the four notification settings as texts. The
 * system's download service fetches the file into the phone's downloads with
 * the web view's cookies for the URL (the header exactly as the web view's
 * cookie store gives it, read by the service itself, never rebuilt here) and
 * the user agent; its notification carries the started and completed texts
 * and the open action. With `notificationEnabled` "1" the started text is
 * also shown in the message bar once the service has the file, and the
 * notification stays when the file is complete.
 *
 * On devices where saving into the downloads needs the storage permission, a
 * refusal ends it without a word, as for in-page files. Any failure (the
 * permission request itself, a service that refuses the download) tells the
 * user the file could not be saved and ends it with that error.
 */
export async function downloadFile(
  url: string,
  services: DownloadFileServices,
  notificationEnabled: string,
  startedText: string,
  completedText: string,
  openButtonText: string,
  details: DownloadDetails = {},
): Promise<void> {
  const notify = isFlagOn(notificationEnabled);
  try {
    if (!(await requestPermission('storage', services))) {
      return;
    }
    await services.downloadService.enqueue({
      url,
      userAgent: details.userAgent,
      contentDisposition: details.contentDisposition,
      mimeType: details.mimeType,
      notifyCompleted: notify,
      startedText,
      completedText,
      openButtonText,
    });
  } catch (error) {
    services.messageBar.show(COULD_NOT_SAVE_TEXT, DOWNLOAD_MESSAGE_MS);
    throw error;
  }
  if (notify) {
    services.messageBar.show(startedText, DOWNLOAD_MESSAGE_MS);
  }
}
