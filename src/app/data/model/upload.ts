/** Records of picked and uploaded attachments. */

/** Kind of attachment a pick is made for; it selects the picker filter, the allowed extensions and the refusal toast. */
export type PopType = 'Image' | 'Video' | 'File' | 'Annex';

/**
 * A file handed over by a picker: its path (or, in a browser, its name) and display name.
 * A reference restored from storage may carry only `path` and `name`; its bytes are read again.
 */
export interface SelectedFile {
  path: string;
  name: string;
  /** Media type when the picker knows it. */
  mimeType?: string;
  /** Reads the whole file; absent on a restored reference. */
  readBytes?: () => Promise<Uint8Array>;
}

/** The map describing one picked file. */
export interface PickedFileInfo {
  selectFile: SelectedFile | null | undefined;
  enc: Uint8Array;
  type: 'file';
  popType: string;
  fileName: string;
  fileType: string;
  /** Kibibytes, unrounded. */
  fileSize: number;
  [key: string]: unknown;
}

/** The map describing one uploaded file; also a file item ("FileType", "url", "name"). */
export interface UploadedFileInfo {
  name: string;
  url: string;
  FileType: string;
  suffix: string;
  /** Kibibytes, unrounded. */
  size: number;
  type: string;
  [key: string]: unknown;
}

/** A file item as attachment lists keep it. */
export interface FileItem {
  FileType?: unknown;
  url?: unknown;
  name?: unknown;
  size?: unknown;
  [key: string]: unknown;
}

export type MediaType = 'image' | 'video';

/** One image or video for the media list and preview: a network address or a local path. */
export class MediaFile {
  constructor(
    public path: string,
    public type: MediaType,
  ) {}
}
