import type { PickedFileInfo } from '@/app/data/model/upload';
import { UploadProvider, extensionOf } from '@/app/data/provider/uploadProvider';
import type { ChatOutgoingFile } from './chatTypes';

/** Puts a file into storage and answers its address; nothing when the storage refused it. */
export type ChatFileUploader = (file: ChatOutgoingFile) => Promise<string | undefined>;

const KIB = 1024;

/** The app's own object storage, through its upload client (token, key, form upload). */
export function storageUploader(provider?: Pick<UploadProvider, 'uploadItemFile'>): ChatFileUploader {
  let client = provider;
  return async (file) => {
    client ??= new UploadProvider();
    const info: PickedFileInfo = {
      selectFile: { path: file.name, name: file.name, mimeType: file.mimeType },
      enc: file.bytes,
      type: 'file',
      popType: 'Annex',
      fileName: file.name,
      fileType: extensionOf(file.name),
      fileSize: file.bytes.length / KIB,
    };
    return (await client.uploadItemFile(info))?.url;
  };
}
