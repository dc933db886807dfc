/*
 * Serves files from a map that tests fill through `write`, whose calls can be chained.
 */
import type { FileSystemPort } from './file-system';

/** Files held in memory by path; records every look-up. */
export class FakeFileSystem implements FileSystemPort {
  readonly lookups: string[] = [];
  private readonly files = new Map<string, string>();

  write(path: string, text: string): this {
    this.files.set(path, text);
    return this;
  }

  async exists(path: string): Promise<boolean> {
    this.lookups.push(path);
    return this.files.has(path);
  }

  async readText(path: string): Promise<string> {
    // Logged before the look-up, so a read that rejects is recorded too; checking and then reading
    // a path adds it twice.
    this.lookups.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  }
}
