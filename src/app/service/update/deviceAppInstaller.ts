import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AppInstaller, InstallerListener } from './appInstaller';

/**
 * The native plugin "AppUpdate" of the Android shell:
 * - `install({ url })` starts downloading the package and resolves once the download has begun;
 *   it rejects when the download cannot start (no storage permission, an install already running);
 * - event "progress" `{ value: string }`: the download progress in percent;
 * - event "done" `{}`: the package was downloaded and handed to the system installer;
 * - event "failed" `{ message: string }`: the download or the hand-over failed.
 * After "done" or "failed" the plugin sends nothing more for that install.
 */
export interface AppUpdatePlugin {
  install(options: { url: string }): Promise<void>;
  addListener(
    event: 'progress',
    handler: (event: { value?: string | null }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'done', handler: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'failed', handler: (event: { message?: string }) => void): Promise<PluginListenerHandle>;
}

const AppUpdate = registerPlugin<AppUpdatePlugin>('AppUpdate');

/** The device's installer: the native plugin downloads and opens the package. */
export class DeviceAppInstaller implements AppInstaller {
  constructor(private readonly _plugin: AppUpdatePlugin = AppUpdate) {}

  async start(url: string, listener: InstallerListener): Promise<void> {
    const handles: PluginListenerHandle[] = [];
    let finished = false;
    const finish = (end: () => void) => {
      if (finished) return;
      finished = true;
      for (const handle of handles) void handle.remove();
      end();
    };
    handles.push(
      await this._plugin.addListener('progress', (event) => {
        if (!finished) listener.onEvent(event.value ?? null);
      }),
      await this._plugin.addListener('done', () => finish(() => listener.onDone())),
      await this._plugin.addListener('failed', (event) =>
        finish(() => listener.onError(new Error(event.message || '安装包下载失败'))),
      ),
    );
    try {
      await this._plugin.install({ url });
    } catch (error) {
      finished = true;
      for (const handle of handles) void handle.remove();
      throw error;
    }
  }
}
