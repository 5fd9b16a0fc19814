/*
 * Stores files in the browser's origin-private file system. Each operation splits its path with
 * pathParts, walks the folders from the root and then works on the last part as the file name.
 * Only a write creates missing folders and files; reading a missing one rejects.
 */
import { pathParts, type FileStore } from './fileStore';

/** Files in the origin-private file system (the browser and the Android web view). */
export class OpfsFileStore implements FileStore {
  /** Looked up at first use, so the store can be built where there is no browser. */
  constructor(private readonly _storage?: StorageManager) {}

  async read(path: string): Promise<Uint8Array> {
    const handle = await this._file(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this._file(path, true);
    // The stream starts out empty, so a shorter file leaves no tail of the old one; the new
    // content takes the file's place on close.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async delete(path: string): Promise<void> {
    const parts = pathParts(path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this._folder(parts.slice(0, -1), false);
      await folder.removeEntry(parts[parts.length - 1]);
    } catch (error) {
      // A missing folder on the way ends here just like a missing file, so deleting twice is
      // harmless; other failures go to the caller.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = pathParts(path);
    const folder = await this._folder(parts.slice(0, -1), create);
    return folder.getFileHandle(parts[parts.length - 1], { create });
  }

  private async _folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const storage = this._storage ?? globalThis.navigator?.storage;
    if (!storage?.getDirectory) throw new Error('此设备不支持本地文件存储');
    let folder = await storage.getDirectory();
    // For "/clock-in/a.jpg" this opens "clock-in" only; with no folder parts the root itself is
    // returned.
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  }
}
