/** The net disk's tab: 0 the user's own folders, 1 the folders the system keeps. */
export const CUSTOM_FOLDERS = 0;
export const SYSTEM_FOLDERS = 1;

export const CUSTOM_TAB_NAME = '自定义目录';
export const SYSTEM_TAB_NAME = '系统目录';

/** One row of a folder listing as the server sends it; "status" and "rename" are kept by the app. */
export type DiskEntry = Record<string, unknown>;

/** One step of the trail: the root crumb of a tab, then the folders opened. */
export type Crumb = Record<string, unknown> & { name: string; num: string | number };

export class NetDiskState {
  tabIndex = CUSTOM_FOLDERS;
  list: DiskEntry[] = [];
  crumbs: Crumb[] = [];
  isEdit = false;
  /** The pending new name of the row in rename mode. */
  renameText = '';
}
