export interface SaveFileRequest {
  /** A folder location that `pickFolder` answered. */
  readonly folder: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
  readonly replace: boolean;
}

/** The system's dialog that lets the user pick a folder, and saving into it. */
export interface SaveToFolder {
  isPickingSupported(): Promise<boolean>;
  /** The picked folder's location, or undefined when the user picked none. */
  pickFolder(): Promise<string | undefined>;
  /** The saved file's location, or undefined when nothing was saved. */
  saveFile(request: SaveFileRequest): Promise<string | undefined>;
}
