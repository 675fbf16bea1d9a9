import type { DebugLog, MessageBar, SaveToFolder } from '../platform/ports';
import { decodeBase64 } from './base64';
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

/** How long the confirmation stays in the message bar. */
const MESSAGE_MS = 4000;

/**
 * Saves data a page handed over as base64 (argument 0) with its MIME type
 * (argument 1) into a folder the user picks, named by the time in
 * milliseconds and the MIME subtype. Stops silently when storage is refused,
 * when the MIME type is not type/subtype or when no folder is picked; shows
 * `completedText` once saved if `notificationEnabled` is "1". Arguments that
 * are not texts, and data that is not base64, end it with an error before
 * anything is saved.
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
  const pieces = mimeType.split('/');
  if (pieces.length !== 2) {
    return;
  }
  // The name is fixed before the picker opens: it is the moment of the request.
  const fileName = `${deps.clock.nowMillis()}.${pieces[1]}`;
  const folder = await deps.saveToFolder.pickFolder();
  if (folder === undefined) {
    return;
  }
  const bytes = decodeBase64(data.split('\n').join(''));
  const location = await deps.saveToFolder.saveFile({
    folder,
    fileName,
    mimeType,
    bytes,
    replace: true,
  });
  if (location !== undefined && isFlagOn(notificationEnabled)) {
    deps.messageBar.show(completedText, MESSAGE_MS);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}
