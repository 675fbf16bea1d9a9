import type { DebugLog, MessageBar, SaveToFolder } from '../platform/ports';
import { checkBase64 } from './base64';
import { COULD_NOT_SAVE_TEXT, DOWNLOAD_MESSAGE_MS } from './download_messages';
import { isFlagOn } from './flags';
import { requestPermission, type PermissionServices } from './permissions';

/** What saving an in-page download reaches. */
export interface DownloadBlobDependencies extends PermissionServices {
  readonly saveToFolder: SaveToFolder;
  readonly messageBar: MessageBar;
  readonly log: DebugLog;
  /** Milliseconds since the Unix epoch, for the file name. */
  readonly clock: { nowMillis(): number };
}

/** What a blob without a MIME type is saved as. */
const UNTYPED_MIME = 'application/octet-stream';
const UNTYPED_EXTENSION = 'bin';

/**
 * Saves data a page handed over as base64 (argument 0) with its MIME type
 * (argument 1) into a folder the user picks, named by the time in
 * milliseconds and the MIME subtype (a blob without a type is saved as
 * application/octet-stream, ".bin"). An earlier file of the same name is
 * never replaced: the folder gives the new one a name of its own. Stops
 * silently when storage is refused, when the MIME type is not type/subtype or
 * when no folder is picked; shows `completedText` once saved if
 * `notificationEnabled` is "1". Arguments that are not texts end it with an
 * error before anything is saved. Once a folder is picked, data that is not
 * base64 and a save that fails (disk full, folder gone, read-only) tell the
 * user the file could not be saved, and end it with that error.
 *
 * The data stays the page's text: it is checked (linearly, see
 * `checkBase64`) and handed to the file writer as it is, so a file of
 * megabytes never passes through script as bytes.
 */
export async function downloadBlob(
  args: readonly unknown[],
  deps: DownloadBlobDependencies,
  notificationEnabled: string,
  completedText: string,
): Promise<void> {
  if (!(await requestPermission('storage', deps))) {
    return;
  }
  if (!(await deps.saveToFolder.isPickingSupported())) {
    deps.log.debug('Picking directory not supported');
    return;
  }
  const [data, mimeType] = args;
  if (typeof data !== 'string' || typeof mimeType !== 'string') {
    throw new TypeError(
      `blobToBase64Handler needs the base64 data and the MIME type as texts; got ${describe(data)} and ${describe(mimeType)}`,
    );
  }
  const type = mimeType === '' ? UNTYPED_MIME : mimeType;
  const pieces = type.split('/');
  if (pieces.length !== 2) {
    return;
  }
  const extension = mimeType === '' ? UNTYPED_EXTENSION : pieces[1];
  // The name is fixed before the picker opens: it is the moment of the request.
  const fileName = `${deps.clock.nowMillis()}.${extension}`;
  const folder = await deps.saveToFolder.pickFolder();
  if (folder === undefined) {
    return;
  }
  let location: string | undefined;
  try {
    location = await deps.saveToFolder.saveFile({
      folder,
      fileName,
      mimeType: type,
      base64: checkBase64(data),
      // Two saves in one millisecond make one name: the later must not replace the earlier.
      replace: false,
    });
  } catch (error) {
    deps.messageBar.show(COULD_NOT_SAVE_TEXT, DOWNLOAD_MESSAGE_MS);
    throw error;
  }
  if (location !== undefined && isFlagOn(notificationEnabled)) {
    deps.messageBar.show(completedText, DOWNLOAD_MESSAGE_MS);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}
