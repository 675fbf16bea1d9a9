import { downloadBlob, type DownloadBlobDependencies } from '../functions/download_blob';
import { downloadFile } from '../functions/download_file';
import { CANNOT_SAVE_HERE_TEXT, DOWNLOAD_MESSAGE_MS } from '../functions/download_messages';
import { isFlagOn } from '../functions/flags';
import type { DownloadRequest, WebViewController } from '../platform/ports';
import { detached } from './detached';
import type { HomeScreenState } from './home_screen_state';

/** The page script that reads a blob and hands it to "blobToBase64Handler". */
const BLOB_SCRIPT_ASSET = 'assets/base64.js';
const BLOB_URL_PLACEHOLDER = 'blobUrlPlaceholder';

/**
 * The web view started a download. With in-app downloading off it goes to
 * another application, except a "blob:" URL: its data lives only inside the
 * page and no other application can open it, so the user is told it cannot
 * be saved. With it on, a "blob:" URL is read by a script injected into the
 * page; any other URL is handed to `downloadFile`, whose download service
 * sends the web view's cookies for it (no JavaScript round trip that could
 * change or lose them).
 */
export async function onDownloadStart(
  state: HomeScreenState,
  controller: WebViewController,
  request: DownloadRequest,
): Promise<void> {
  const { url } = request;
  const settings = state.settings;
  if (!isFlagOn(settings.get('allow_in_app_file_downloading'))) {
    if (url.startsWith('blob:')) {
      state.screen.messageBar.show(CANNOT_SAVE_HERE_TEXT, DOWNLOAD_MESSAGE_MS);
      return;
    }
    if (!(await state.platform.linkLauncher.open(url))) {
      throw new Error('Could not launch url');
    }
    return;
  }
  if (url.startsWith('blob:')) {
    const script = await state.platform.assets.loadText(BLOB_SCRIPT_ASSET);
    // The URL goes in as a string literal: whatever it holds stays data.
    await controller.evaluateJavascript(
      script.split(BLOB_URL_PLACEHOLDER).join(javascriptStringLiteral(url)),
    );
    return;
  }
  detached(state.log, 'downloadFile', () =>
    downloadFile(
      url,
      {
        permissions: state.platform.permissions,
        deviceInfo: state.platform.deviceInfo,
        downloadService: state.platform.downloadService,
        messageBar: state.screen.messageBar,
      },
      settings.get('enable_file_download_notification'),
      settings.get('file_download_notification_started_text'),
      settings.get('file_download_notification_completed_text'),
      settings.get('file_download_notification_open_btn_text'),
      {
        userAgent: request.userAgent ?? (settings.get('custom_user_agent') || undefined),
        contentDisposition: request.contentDisposition,
        mimeType: request.mimeType,
      },
    ),
  );
}

/**
 * The page hands over a blob's base64 data and MIME type. Saving runs on
 * its own; the page is answered at once with an empty result.
 */
export function blobToBase64Handler(state: HomeScreenState, args: readonly unknown[]): undefined {
  if (args.length === 0) {
    return undefined;
  }
  const notificationEnabled = state.settings.get('enable_file_download_notification');
  const completedText = state.settings.get('file_download_notification_completed_text');
  const deps: DownloadBlobDependencies = {
    permissions: state.platform.permissions,
    deviceInfo: state.platform.deviceInfo,
    saveToFolder: state.platform.saveToFolder,
    messageBar: state.screen.messageBar,
    log: state.log,
    clock: state.clock,
  };
  detached(state.log, 'downloadBlob', () =>
    downloadBlob(args, deps, notificationEnabled, completedText),
  );
  return undefined;
}

/**
 * A double-quoted JavaScript string literal of `text`, in plain ASCII: every
 * character beyond it (U+2028 and U+2029, which end a line in older engines,
 * and lone surrogates included) is written as a \u escape, and so is every
 * "<", so that neither "</script>" nor "<!--" appears should the script ever
 * sit inside an HTML page.
 */
function javascriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(
    /[<\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
