/** The device's file system, as far as the player needs it: file sources and subtitle files. */
export interface FileSystemPort {
  exists(path: string): Promise<boolean>;
  /** The file's text, read as UTF-8; rejects when it cannot be read. */
  readText(path: string): Promise<string>;
}

/** A browser page has no file system to reach by path, so this one finds no file. */
export const webFileSystem = {
  async exists() {
    return false;
  },
  async readText(path) {
    throw new Error(`No file system in the browser: ${path} cannot be read`);
  },
} satisfies FileSystemPort;
