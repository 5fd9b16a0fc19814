import type { SelectedFile } from '@/app/data/model/upload';

export type AttachmentKind = 'Image' | 'Video' | 'File' | 'Audio' | 'Agency' | 'SuperQuote' | 'PatrolQuote';

/** What the view shows for a kind: a media grid, one row or card per entry, or nothing. */
export type ShowContent =
  | { type: 'media'; images: string[]; videos: string[] }
  | { type: 'files' | 'agencies' | 'quotes' }
  | { type: 'none' };

/** The path of a picked file; in a browser, where files have no path, an address of its bytes. */
export type LocalPathOf = (entry: Record<string, unknown>) => string;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An entry's "url", or, when that is null, the picked file's path. */
export function imagePathOf(entry: Record<string, unknown>, localPath: LocalPathOf): string {
  if (entry.url === null || entry.url === undefined) return localPath(entry);
  return text(entry.url);
}

/** The content for `kind`, compared exactly; any other text adds nothing. */
export function showContent(
  kind: string,
  items: readonly Record<string, unknown>[],
  localPath: LocalPathOf,
): ShowContent {
  switch (kind) {
    case 'Image': {
      const images = items.map((entry) => imagePathOf(entry, localPath)).filter((path) => path !== '');
      return images.length ? { type: 'media', images, videos: [] } : { type: 'none' };
    }
    case 'Video': {
      const videos = items.map((entry) => text(entry.url)).filter((path) => path !== '');
      return videos.length ? { type: 'media', images: [], videos } : { type: 'none' };
    }
    case 'File':
      return { type: 'files' };
    case 'Agency':
      return { type: 'agencies' };
    case 'SuperQuote':
    case 'PatrolQuote':
      return { type: 'quotes' };
    default:
      return { type: 'none' };
  }
}

/** "暂无数据" follows an empty list of any kind but "Audio". */
export function showsPlaceholder(kind: string, items: readonly unknown[]): boolean {
  return items.length === 0 && kind !== 'Audio';
}

/** The text form of a value, as the quote cards show it ("null" for a missing one). */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** The lines of a quote card. */
export function quoteLines(kind: string, entry: Record<string, unknown>): string[] {
  if (kind === 'SuperQuote') {
    return [
      textForm(entry.status) + '名称: ' + textForm(entry.name),
      '创建时间: ' + textForm(entry.createTime),
    ];
  }
  const start = textForm(entry.startTime);
  const time = entry.endTime === '' ? start : start + '~' + textForm(entry.endTime);
  return [
    '事件名称: ' + textForm(entry.areaName),
    '事件时间: ' + time,
    '事件地点: ' + textForm(entry.address),
  ];
}

export function quoteBadge(kind: string, entry: Record<string, unknown>): string {
  return textForm(kind === 'SuperQuote' ? entry.status : entry.statusName);
}

/** Picked files carry the bytes they were read with; a browser shows them through a blob address. */
const blobAddresses = new WeakMap<object, string>();

export function pickedFilePath(entry: Record<string, unknown>): string {
  const file = entry.selectFile as SelectedFile | null | undefined;
  if (!file) return '';
  const bytes = entry.enc;
  if (
    !(bytes instanceof Uint8Array) ||
    typeof URL.createObjectURL !== 'function' ||
    isDevicePath(file.path)
  ) {
    return file.path ?? '';
  }
  let address = blobAddresses.get(bytes);
  if (!address) {
    address = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType ?? '' }),
    );
    blobAddresses.set(bytes, address);
  }
  return address;
}

/** Paths the device's pickers give (a browser gives only a file name). */
function isDevicePath(path: string | undefined): boolean {
  return !!path && (path.startsWith('/') || path.startsWith('file:') || path.startsWith('content:'));
}
