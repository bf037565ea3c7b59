/** A file the user picked, already copied into the app's cache. */
export type PickedFile = { uri: string; name: string; mimeType?: string | null };

/** The phone services that import and export go through; tests swap in a fake. */
export type FileAccess = {
  /** Opens the document picker for one file; null when the user cancelled. */
  pick(types: readonly string[]): Promise<PickedFile | null>;
  /** The whole file as UTF-8 text. */
  readText(uri: string): Promise<string>;
  /** Removes what a pick left behind (the picker's cache copy, which may hold secrets); never fails. */
  discard(file: PickedFile): Promise<void>;
  /** Writes a new file into the app's cache and gives its URI. */
  writeCacheFile(name: string, text: string): Promise<string>;
  /** Opens the share sheet on a file and resolves once it is closed. */
  share(uri: string, options: { name: string; mimeType: string; title: string }): Promise<void>;
};
