import type { NoticeFile } from '../state/state';
import type { Attachment } from './state/state';

/** "fileType" of an announcement's attachment. */
export const OFFICE_FILE = '1';
export const IMAGE_FILE = '2';
export const VIDEO_FILE = '3';
export const OTHER_FILE = '99';

const TYPES: readonly [readonly string[], string][] = [
  [['doc', 'docx', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'], OFFICE_FILE],
  [['jpg', 'jpeg', 'png', 'gif', 'bmp'], IMAGE_FILE],
  [['mp4', 'mov', 'avi'], VIDEO_FILE],
];

/** The type of an extension, compared exactly ("JPG" is another type). */
export function fileTypeOf(extension: unknown): string {
  if (typeof extension !== 'string') return OTHER_FILE;
  return TYPES.find(([extensions]) => extensions.includes(extension))?.[1] ?? OTHER_FILE;
}

/** A record's attachment made a file item for the views, completed in place. */
export function echoFile(file: NoticeFile): Attachment {
  const url = typeof file.fileUrl === 'string' ? file.fileUrl : '';
  const dot = url.lastIndexOf('.');
  file.fileType = typeof file.fileType === 'string' ? file.fileType.trim() : file.fileType;
  file.FileType = dot < 0 ? url : url.slice(dot + 1);
  file.size = file.fileSize;
  file.name = file.fileName;
  file.url = file.fileUrl;
  return file;
}

/**
 * An attachment as the save sends it: an upload's extension is its "suffix", a file taken over
 * from a record has the one the echo put under "FileType".
 */
export function sentFile(file: Attachment): Attachment {
  const extension = 'suffix' in file ? file.suffix : file.FileType;
  return { ...file, fileName: file.name, fileUrl: file.url, fileType: fileTypeOf(extension) };
}
