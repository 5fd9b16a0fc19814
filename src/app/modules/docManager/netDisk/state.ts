/** The net disk's tab: 0 the user's own folders, 1 the folders the system keeps. */
export const CUSTOM_FOLDERS = 0;
export const SYSTEM_FOLDERS = 1;

export class NetDiskState {
  tabIndex = CUSTOM_FOLDERS;
  list: Record<string, unknown>[] = [];
}
