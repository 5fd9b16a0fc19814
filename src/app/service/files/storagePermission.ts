/** The right to write into the user's shared folders; resolves whether it is granted. */
export interface StoragePermission {
  request(): Promise<boolean>;
}

/** A browser writes downloads without asking. */
export const webStoragePermission: StoragePermission = {
  request: async () => true,
};
