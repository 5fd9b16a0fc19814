/*
 * Keeps files in a map for tests, storing and handing out copies so that a caller changing its
 * array later cannot alter a stored file.
 */
import { pathParts, type FileStore } from './fileStore';

/** Files in memory, for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this._key(path));
    if (!bytes) throw new Error(`文件不存在: ${path}`);
    return bytes.slice();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this._key(path), bytes.slice());
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this._key(path));
  }

  private _key(path: string): string {
    // Joins the cleaned parts, so "a//b.jpg" and "/a/b.jpg" name the same file.
    return '/' + pathParts(path).join('/');
  }
}
