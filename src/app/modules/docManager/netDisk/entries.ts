import { appAssetUrl } from '@/app/config/appAssets';
import type { DiskEntry } from './state';

/** "dirFileType" of a folder; any other value is a file. */
export const FOLDER_TYPE = 1;
export const MAX_NAME_LENGTH = 10;
export const SYSTEM_FOLDER_NOTE = '由系统自动创建';

/** The fixed top level of the system tab: one folder per module whose files the server gathers. */
export const SYSTEM_ROOT_FOLDERS: readonly DiskEntry[] = Object.freeze(
  [
    ['01', '公文管理'],
    ['02', '工作提示单'],
    ['03', '考核排名'],
    ['04', '通知公告'],
    ['05', '事件管理'],
    ['06', '督查督办'],
  ].map(([id, name]) => Object.freeze({ id, name, dirFileInfo: SYSTEM_FOLDER_NOTE })),
);

export function isFolder(entry: DiskEntry): boolean {
  return entry.dirFileType === FOLDER_TYPE;
}

/** Characters, not UTF-16 units, so a name of ten characters is ten whatever they are. */
export function tooLong(name: string): boolean {
  return Array.from(name).length > MAX_NAME_LENGTH;
}

/** The text after the last "."; "" without a dot. */
export function extensionAfterDot(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

/** A file keeps its extension: it is added unless the name already ends with it. */
export function nameWithExtension(name: string, fileType: unknown): string {
  if (typeof fileType !== 'string' || fileType === '') return name;
  return name.includes('.') && extensionAfterDot(name) === fileType ? name : `${name}.${fileType}`;
}

/** The row's picture: "文件2" for a folder (no address), else the address's extension, "other" without its own. */
export function entryIconPath(entry: DiskEntry): string {
  const urls = typeof entry.urls === 'string' ? entry.urls : '';
  const name = urls === '' ? '文件2' : extensionAfterDot(urls);
  return 'assets/images/file/' + name + '.png';
}

export function entryIconUrl(entry: DiskEntry): string | undefined {
  return appAssetUrl(entryIconPath(entry)) ?? appAssetUrl('assets/images/file/other.png');
}
