/** Where the saver put the files, as the user would look for them ("…/", ending in a slash). */
export interface SavedDocuments {
  folder: string;
}

/** Saves files where the user keeps downloads; the three lists are of equal length. */
export interface DocumentSaver {
  save(
    files: readonly Uint8Array[],
    names: readonly string[],
    mimeTypes: readonly string[],
  ): Promise<SavedDocuments>;
}

/** The saver's three lists describe one file per place: lists of other lengths are refused. */
export function checkFileLists(
  files: readonly Uint8Array[],
  names: readonly string[],
  mimeTypes: readonly string[],
): void {
  if (files.length !== names.length || files.length !== mimeTypes.length) {
    throw new Error('保存文件的参数个数不一致');
  }
}

/** The browser decides the folder; the user finds the files among the browser's downloads. */
export const BROWSER_DOWNLOADS = '浏览器下载目录/';

/** How long a handed-over download address stays valid: the browser reads it after the click. */
const RELEASE_AFTER_MS = 60_000;

/** Each file as a Blob through an `<a download>` click. */
export class WebDocumentSaver implements DocumentSaver {
  constructor(private readonly _document?: Document) {}

  async save(
    files: readonly Uint8Array[],
    names: readonly string[],
    mimeTypes: readonly string[],
  ): Promise<SavedDocuments> {
    checkFileLists(files, names, mimeTypes);
    const doc = this._document ?? document;
    files.forEach((bytes, index) => {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypes[index] }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = names[index];
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    });
    return { folder: BROWSER_DOWNLOADS };
  }
}
