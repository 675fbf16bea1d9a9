export interface SaveFileRequest {
  /** A folder location that `pickFolder` answered. */
  readonly folder: string;
  readonly fileName: string;
  readonly mimeType: string;
  /** The file's bytes as canonical base64 text (no line feeds, padded). */
  readonly base64: string;
  /**
   * Whether a file of that name is replaced; otherwise the new file gets a
   * name of its own beside it, as the system's folders do ("name (1).ext").
   */
  readonly replace: boolean;
}

/** The system's dialog that lets the user pick a folder, and saving into it. */
export interface SaveToFolder {
  isPickingSupported(): Promise<boolean>;
  /** The picked folder's location, or undefined when the user picked none. */
  pickFolder(): Promise<string | undefined>;
  /**
   * The saved file's location, or undefined when nothing was saved. A save
   * that fails raises its error and leaves no partial file behind.
   */
  saveFile(request: SaveFileRequest): Promise<string | undefined>;
}
