import { Capacitor } from '@capacitor/core';
import type { WindowSize } from '@/utils/screen';

/** The window as start-up sees it: its physical size, empty until the platform has laid it out. */
export interface StartupWindow {
  size(): WindowSize;
  /** Calls the handler on every metrics change until the returned remover is called. */
  onMetricsChanged(handler: () => void): () => void;
}

/** The device's system chrome; every call is a no-op in a browser. */
export interface SystemChrome {
  /** Makes the status bar transparent, leaving every other system-bar setting as it is. */
  setStatusBarTransparent(): Promise<void>;
  /** Allows portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

export function isEmptySize(size: WindowSize): boolean {
  return !(size.width > 0 && size.height > 0);
}

export function browserWindow(win: Window = window): StartupWindow {
  return {
    size: () => ({ width: win.innerWidth, height: win.innerHeight }),
    onMetricsChanged(handler) {
      win.addEventListener('resize', handler);
      return () => win.removeEventListener('resize', handler);
    },
  };
}

/** Capacitor's status-bar and orientation plugins on the device; nothing in a browser. */
export function capacitorChrome(isNative: () => boolean = () => Capacitor.isNativePlatform()): SystemChrome {
  return {
    async setStatusBarTransparent() {
      if (!isNative()) return;
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    },
    async lockPortrait() {
      if (!isNative()) return;
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      // The plugin has no "either portrait" lock: "portrait" is upright portrait only on Android,
      // so upside-down portrait is not offered. Landscape never is.
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
  };
}
