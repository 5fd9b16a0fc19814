import type { FileItem } from '@/app/data/model/upload';

/** The kinds of data row; any other word draws nothing. */
export const DATA_ITEM_KINDS = ['SubTitle', 'ArrayImage', 'ArrayVideo', 'ArrayFile'] as const;
export type DataItemKind = (typeof DATA_ITEM_KINDS)[number];

/** An image or video of a step: {"url"}. */
export interface EventStepMedia {
  url?: unknown;
  [key: string]: unknown;
}

/** A file of a step: {"name", "url", "suffix" (optional), "SIZE"}. */
export interface EventStepFile {
  name?: unknown;
  url?: unknown;
  suffix?: unknown;
  SIZE?: unknown;
  [key: string]: unknown;
}

/** The file type of a step file: its "suffix", else the text after the last "." of its name (the whole name without one). */
export function fileTypeOf(file: EventStepFile): string {
  if (typeof file.suffix === 'string' && file.suffix !== '') return file.suffix;
  const name = typeof file.name === 'string' ? file.name : '';
  return name.slice(name.lastIndexOf('.') + 1);
}

/** A step file as the file row reads it: "FileType" and "size" added, the rest kept. */
export function fileItemOf(file: EventStepFile): FileItem {
  return { ...file, FileType: fileTypeOf(file), size: file.SIZE } as FileItem;
}

/** Files two to a line: line k holds entries 2k and 2k + 1. */
export function filePairs<T>(files: readonly T[]): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < files.length; i += 2) lines.push(files.slice(i, i + 2));
  return lines;
}

/** The media addresses of an Array row's entries, in order. */
export function mediaUrls(entries: readonly EventStepMedia[]): unknown[] {
  return entries.map((entry) => entry.url);
}
