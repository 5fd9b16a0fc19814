import { cellText } from '@/app/data/provider/chartRows';
import type { FileItem } from './upload';

/** A file item made from a row's comma lists, with its size in KB. */
export interface ListedFile extends FileItem {
  FileType: string;
  name: string;
  url: string;
  size: number;
}

const SIZE = /^-?\d+(?:\.\d+)?$/;

/** A listed size: a decimal stays as sent; anything that is not a number counts as 0. */
function sizeOf(text: string): number {
  const trimmed = text.trim();
  return SIZE.test(trimmed) ? Number(trimmed) : 0;
}

/** The extension: the text after the last "." (the whole name when it has none). */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * The files of a row whose "fileName", "fileUrl" and "fileSize" are parallel lists joined with ",":
 * the names decide the count, a missing URL or name is "" and a missing size 0. No names, no files.
 */
export function commaFileItems(row: Record<string, unknown>): ListedFile[] {
  const names = cellText(row.fileName);
  if (names === '') return [];
  const urls = cellText(row.fileUrl).split(',');
  const sizes = cellText(row.fileSize).split(',');
  return names.split(',').map((name, i) => ({
    FileType: extensionOf(name),
    name,
    url: urls[i] ?? '',
    size: sizeOf(sizes[i] ?? ''),
  }));
}
