import { Directory, Filesystem, type WriteFileOptions } from '@capacitor/filesystem';
import { bytesToBase64 } from '@/app/controller/sound/base64';
import { checkFileLists, type DocumentSaver, type SavedDocuments } from './documentSaver';

/** The folder the users are told to look in, whichever public folder took the file. */
export const DEVICE_DOWNLOADS = '/storage/DownLoad/';

/** What the saver needs of the file-system plug-in. */
export type DocumentFilesystem = { writeFile(options: WriteFileOptions): Promise<unknown> };

/**
 * Writes each file into the phone's public Download folder. Android 11 and newer no longer let an
 * app write there through a path; the file then goes into the public Documents folder, which they do.
 * A file that neither takes fails the whole save.
 */
export class DeviceDocumentSaver implements DocumentSaver {
  constructor(private readonly _filesystem: DocumentFilesystem = Filesystem) {}

  async save(
    files: readonly Uint8Array[],
    names: readonly string[],
    mimeTypes: readonly string[],
  ): Promise<SavedDocuments> {
    checkFileLists(files, names, mimeTypes);
    for (const [index, bytes] of files.entries()) {
      await this._write(names[index], bytesToBase64(bytes));
    }
    return { folder: DEVICE_DOWNLOADS };
  }

  private async _write(name: string, data: string): Promise<void> {
    try {
      await this._filesystem.writeFile({
        path: `Download/${name}`,
        data,
        directory: Directory.ExternalStorage,
        recursive: true,
      });
    } catch {
      await this._filesystem.writeFile({ path: name, data, directory: Directory.Documents, recursive: true });
    }
  }
}
