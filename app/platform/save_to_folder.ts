import { EncodingType, StorageAccessFramework, writeAsStringAsync } from 'expo-file-system/legacy';
import type { SaveFileRequest, SaveToFolder } from './ports';
import { encodeBase64 } from './base64_encoding';
import { documentName } from './document_name';

/**
 * The system's folder picker and saving into the picked folder, through the
 * Storage Access Framework: the user grants the app one folder (a tree URI)
 * and files are created in it as documents.
 */
export class AndroidSaveToFolder implements SaveToFolder {
  async isPickingSupported(): Promise<boolean> {
    // The framework's folder picker exists from Android 5; the app needs more anyway.
    return true;
  }

  async pickFolder(): Promise<string | undefined> {
    const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync();
    return answer.granted ? answer.directoryUri : undefined;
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
    const file = await StorageAccessFramework.createFileAsync(folder, fileName, mimeType);
    await writeAsStringAsync(file, encodeBase64(request.bytes), {
      encoding: EncodingType.Base64,
    });
    return file;
  }
}
