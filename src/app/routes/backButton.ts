import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

/** Where back presses come from: the Android back key on a device, the browser's back on the web. */
export interface BackButtonSource {
  /** Starts feeding back presses to the navigator; returns the function that stops it. */
  attach(navigator: Navigator): () => void;
}

/** What the Android back key does: closes what is open, and on the first page sends the app away. */
export function pressBack(navigator: Pick<Navigator, 'handleBackPress'>): void {
  if (!navigator.handleBackPress()) void App.minimizeApp();
}

/** The Android back key. On the first page with nothing open it sends the app to the background. */
export function capacitorBackSource(): BackButtonSource {
  return {
    attach(navigator) {
      const listener = App.addListener('backButton', () => pressBack(navigator));
      return () => void listener.then((handle) => handle.remove());
    },
  };
}

/**
 * The browser's back. One extra history entry is kept while there is something to close, so a
 * back press lands here instead of leaving the app; it is taken away again when nothing is left.
 */
export function historyBackSource(target: Window = window): BackButtonSource {
  return {
    attach(navigator) {
      let guarded = false;
      let ownBacks = 0;
      const sync = () => {
        // A back of our own has not landed yet: a guard pushed now would be the entry it removes.
        if (ownBacks > 0) return;
        if (navigator.canGoBack && !guarded) {
          const state: unknown = target.history.state;
          target.history.pushState({ ...(typeof state === 'object' ? state : {}), navGuard: true }, '');
          guarded = true;
        } else if (!navigator.canGoBack && guarded) {
          guarded = false;
          ownBacks++;
          target.history.back();
        }
      };
      const onPopState = () => {
        if (ownBacks > 0) {
          ownBacks--;
          sync();
          return;
        }
        guarded = false;
        navigator.handleBackPress();
        sync();
      };
      target.addEventListener('popstate', onPopState);
      const unsubscribe = navigator.subscribe(sync);
      sync();
      return () => {
        unsubscribe();
        target.removeEventListener('popstate', onPopState);
      };
    },
  };
}

export function defaultBackSource(): BackButtonSource {
  return Capacitor.isNativePlatform() ? capacitorBackSource() : historyBackSource();
}
