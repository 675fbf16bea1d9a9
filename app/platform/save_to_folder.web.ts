import type { SaveFileRequest, SaveToFolder } from './ports';
import { callHost } from './sim_channel.web';

/** The simulated phone's folder picker over real folders, and saving into them. */
export class SimulatorSaveToFolder implements SaveToFolder {
  isPickingSupported(): Promise<boolean> {
    return callHost({ kind: 'folder.isPickingSupported' });
  }

  async pickFolder(): Promise<string | undefined> {
    return (await callHost({ kind: 'folder.pick' })) ?? undefined;
  }

  async saveFile(request: SaveFileRequest): Promise<string | undefined> {
    const saved = await callHost({
      kind: 'folder.save',
      folder: request.folder,
      fileName: request.fileName,
      mimeType: request.mimeType,
      base64: request.base64,
      replace: request.replace,
    });
    return saved ?? undefined;
  }
}
