import type { SoundFileStore } from '../soundPlatform';

/** Sound files in the origin-private file system, a path's folders made as needed. */
export class OpfsFileStore implements SoundFileStore {
  readonly supportFolder = '/app-support';

  constructor(private readonly _storage: StorageManager = navigator.storage) {}

  async read(path: string): Promise<Uint8Array> {
    const handle = await this._file(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this._file(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = path.split('/').filter((part) => part !== '');
    if (parts.length === 0 || parts.some((part) => part === '.' || part === '..')) {
      throw new Error(`无效的文件路径: ${path}`);
    }
    let folder = await this._storage.getDirectory();
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create });
    return folder.getFileHandle(parts[parts.length - 1], { create });
  }
}
