import type { SaveFileRequest, SaveToFolder } from './ports';
import { OneAtATime } from './one_at_a_time';
import { callHost } from './sim_channel.web';

/** The simulated phone's folder picker over real folders, and saving into them. */
export class SimulatorSaveToFolder implements SaveToFolder {
  /** As on Android: a download that comes while a picker is open gets its own after it. */
  readonly #pickers = new OneAtATime();

  isPickingSupported(): Promise<boolean> {
    return callHost({ kind: 'folder.isPickingSupported' });
  }

  pickFolder(): Promise<string | undefined> {
    return this.#pickers.run(async () => (await callHost({ kind: 'folder.pick' })) ?? undefined);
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
