import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type FileTransferPlugin, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppInstaller, InstallerListener } from './appInstaller';

export const PACKAGE_MIME = 'application/vnd.android.package-archive';
/** One package file in the app's cache: each update replaces the one before. */
export const PACKAGE_FILE = 'app-update.apk';

/** What the installer needs of the plug-ins: a path in the app's files, the download, the hand-over. */
export interface AppUpdatePlugins {
  filesystem: Pick<typeof Filesystem, 'getUri'>;
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  opener: Pick<FileOpenerPlugin, 'open'>;
}

const devicePlugins: AppUpdatePlugins = {
  filesystem: Filesystem,
  transfer: FileTransfer,
  opener: FileOpener,
};

/** One download at a time: a second would write the same file. */
let running = false;

export const ALREADY_RUNNING = '安装包正在下载, 请稍候';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The device's installer: downloads the package into the app's cache with progress in percent,
 * then hands it to the system installer. The download follows no redirect, so the package comes
 * from the address that was checked.
 */
export class DeviceAppInstaller implements AppInstaller {
  constructor(private readonly _plugins: AppUpdatePlugins = devicePlugins) {}

  async start(url: string, listener: InstallerListener): Promise<void> {
    if (running) throw new Error(ALREADY_RUNNING);
    running = true;
    try {
      await this._begin(url, listener);
    } catch (error) {
      running = false;
      throw error;
    }
  }

  private async _begin(url: string, listener: InstallerListener): Promise<void> {
    const { filesystem, transfer } = this._plugins;
    const { uri } = await filesystem.getUri({ directory: Directory.Cache, path: PACKAGE_FILE });
    let lastPercent = -1;
    const progress: PluginListenerHandle = await transfer.addListener(
      'progress',
      (status: ProgressStatus) => {
        if (status.type !== 'download' || !status.lengthComputable || !(status.contentLength > 0)) return;
        const percent = Math.min(100, Math.floor((status.bytes * 100) / status.contentLength));
        if (percent === lastPercent) return;
        lastPercent = percent;
        listener.onEvent(String(percent));
      },
    );
    listener.onEvent('0');
    void this._run(url, uri, listener).finally(() => {
      running = false;
      void progress.remove();
    });
  }

  private async _run(url: string, target: string, listener: InstallerListener): Promise<void> {
    let path: string;
    try {
      const result = await this._plugins.transfer.downloadFile({
        url,
        path: target,
        progress: true,
        disableRedirects: true,
      });
      path = result.path ?? target;
    } catch (error) {
      listener.onError(new Error('安装包下载失败: ' + message(error)));
      return;
    }
    listener.onEvent('100');
    try {
      await this._plugins.opener.open({ filePath: path, contentType: PACKAGE_MIME });
    } catch (error) {
      listener.onError(new Error('无法打开安装程序: ' + message(error)));
      return;
    }
    listener.onDone();
  }
}
