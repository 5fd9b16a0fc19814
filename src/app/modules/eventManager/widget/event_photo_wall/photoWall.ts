import { MediaFile, type MediaType } from '@/app/data/model/upload';
import { appAssetUrl } from '@/app/config/appAssets';
import { resolveSafeUrl } from '@/utils/handler/urlPolicy';

/** Cells per line of the wall. */
export const WALL_COLUMNS = 3;

/** The wall's entries: empty texts dropped, the rest in order. */
export function wallEntries(urls: readonly unknown[]): string[] {
  return urls.filter((url): url is string => typeof url === 'string' && url !== '');
}

/** The preview's items: every entry with the wall's type. */
export function wallPreview(entries: readonly string[], type: MediaType): MediaFile[] {
  return entries.map((entry) => new MediaFile(entry, type));
}

/** An image cell's address: network ("http…", trusted hosts only) or app asset ("assets…"); none otherwise. */
export function wallImageSource(entry: string): string | undefined {
  if (entry.startsWith('http')) return resolveSafeUrl(entry);
  if (entry.startsWith('assets')) return appAssetUrl(entry);
  return undefined;
}

/** Entries three to a line: line k holds entries 3k to 3k + 2. */
export function wallLines<T>(entries: readonly T[], columns = WALL_COLUMNS): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < entries.length; i += columns) lines.push(entries.slice(i, i + columns));
  return lines;
}
