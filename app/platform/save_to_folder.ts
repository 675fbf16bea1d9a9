import { EncodingType, StorageAccessFramework, writeAsStringAsync } from 'expo-file-system/legacy';
import type { SaveFileRequest, SaveToFolder } from './ports';
import { documentName } from './document_name';
import { OneAtATime } from './one_at_a_time';

/**
 * The system's folder picker and saving into the picked folder, through the
 * Storage Access Framework: the user grants the app one folder (a tree URI)
 * and files are created in it as documents.
 */
export class AndroidSaveToFolder implements SaveToFolder {
  /** Expo refuses a second picker while one is open. */
  readonly #pickers = new OneAtATime();

  async isPickingSupported(): Promise<boolean> {
    // The framework's folder picker exists from Android 5; the app needs more anyway.
    return true;
  }

  /** Pickers wait in line: a download that comes while one is open gets its own after it. */
  pickFolder(): Promise<string | undefined> {
    return this.#pickers.run(async () => {
      const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync();
      return answer.granted ? answer.directoryUri : undefined;
    });
  }

  async saveFile(request: SaveFileRequest): Promise<string | undefined> {
    const { folder, fileName, mimeType } = request;
    if (request.replace) {
      // The provider would otherwise save "name (1).ext" beside the old file.
      for (const child of await StorageAccessFramework.readDirectoryAsync(folder)) {
        if (documentName(child) === fileName) {
          await StorageAccessFramework.deleteAsync(child);
        }
      }
    }
    // Without replacing, the provider names a second file of that name "name (1).ext".
    const file = await StorageAccessFramework.createFileAsync(folder, fileName, mimeType);
    try {
      // The page's base64 text goes to the writer as it is; it decodes natively.
      await writeAsStringAsync(file, request.base64, { encoding: EncodingType.Base64 });
    } catch (error) {
      // A write that failed part-way (disk full, folder gone) leaves no partial file.
      await StorageAccessFramework.deleteAsync(file, { idempotent: true }).catch(() => undefined);
      throw error;
    }
    return file;
  }
}
