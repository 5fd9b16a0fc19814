import { Filesystem } from '@capacitor/filesystem';
import { logger } from '@/utils/feedback/logger';
import type { StoragePermission } from './storagePermission';

/** What the permission needs of the file-system plug-in. */
export type StoragePermissionPlugin = Pick<typeof Filesystem, 'requestPermissions'>;

/**
 * The storage permission through the file-system plug-in: Android 10 and older show the system's
 * dialog; newer ones answer granted, since the app writes its own files without it.
 */
export function deviceStoragePermission(plugin: StoragePermissionPlugin = Filesystem): StoragePermission {
  return {
    async request() {
      try {
        return (await plugin.requestPermissions()).publicStorage === 'granted';
      } catch (error) {
        logger().error('存储权限请求失败: ' + String(error));
        return false;
      }
    },
  };
}
