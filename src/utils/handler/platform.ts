import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { version as packageVersion } from '../../../package.json';

/** Device services the handler utilities use; each has a web and a device form, tests pass fakes. */
export interface ConnectivityProbe {
  /** False only when the device reports no link at all. */
  isConnected(): Promise<boolean>;
}

export interface AppInfoSource {
  versionName(): Promise<string>;
}

export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const deviceConnectivity: ConnectivityProbe = {
  async isConnected() {
    if (Capacitor.isNativePlatform()) {
      const status = await Network.getStatus();
      return status.connectionType !== 'none';
    }
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};

export const deviceAppInfo: AppInfoSource = {
  async versionName() {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return packageVersion;
  },
};

export const deviceClipboard: ClipboardWriter = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
};

/** Opens "tel:" addresses; the web view hands them to the system dialler. */
export const deviceUrlLauncher: UrlLauncher = {
  async canOpen() {
    return typeof window !== 'undefined' && typeof document !== 'undefined';
  },
  async open(url) {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
  },
};
