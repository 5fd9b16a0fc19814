import type { AppInstaller, InstallerListener } from './appInstaller';

/** A browser can fetch the package but has no way to install it. */
export const BROWSER_CANNOT_INSTALL = '浏览器中无法安装应用, 请在手机上升级';

export type PackageFetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The browser's stand-in for the installer: it downloads the package with progress, so the flow can be
 * followed, then ends with an error: nothing is installed and nothing claims it was.
 */
export class WebAppInstaller implements AppInstaller {
  constructor(private readonly _fetch: PackageFetch = (url, init) => globalThis.fetch(url, init)) {}

  async start(url: string, listener: InstallerListener): Promise<void> {
    void this._download(url, listener);
  }

  private async _download(url: string, listener: InstallerListener): Promise<void> {
    try {
      // A redirect could lead away from the trusted update host.
      const response = await this._fetch(url, { method: 'GET', cache: 'no-store', redirect: 'error' });
      if (!response.ok) throw new Error(`安装包下载失败: HTTP ${response.status}`);
      const total = Number(response.headers.get('content-length'));
      const reader = response.body?.getReader();
      let received = 0;
      let lastPercent = -1;
      listener.onEvent('0');
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (total > 0) {
          const percent = Math.min(100, Math.floor((received * 100) / total));
          if (percent !== lastPercent) {
            lastPercent = percent;
            listener.onEvent(String(percent));
          }
        }
      }
      if (total > 0 && received < total) throw new Error('安装包下载不完整');
      listener.onEvent('100');
    } catch (error) {
      listener.onError(error);
      return;
    }
    listener.onError(new Error(BROWSER_CANNOT_INSTALL));
  }
}
