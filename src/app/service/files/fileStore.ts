/** Files the app owns on this device, addressed by paths such as "/clock-in/a.jpg". */
export interface FileStore {
  /** The whole file; fails when there is none at that path. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing an earlier one; folders are made as needed. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
}

/** The parts of a path; refuses an empty path and "." or ".." parts, which would leave the store. */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`无效的文件路径: ${path}`);
  }
  return parts;
}
