import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's lifecycle states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Where lifecycle changes come from; `observe` returns the function that stops observing. */
export interface AppLifecycleSource {
  observe(listener: AppLifecycleListener): () => void;
}

/** The app coming to the foreground or leaving it on the device. */
export function capacitorLifecycle(): AppLifecycleSource {
  return {
    observe(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** A browser tab becoming visible again counts as resumed, a hidden one as paused. */
export function documentLifecycle(target: Document = document): AppLifecycleSource {
  return {
    observe(listener) {
      const onChange = () => listener(target.visibilityState === 'visible' ? 'resumed' : 'paused');
      target.addEventListener('visibilitychange', onChange);
      return () => target.removeEventListener('visibilitychange', onChange);
    },
  };
}

export function defaultLifecycle(): AppLifecycleSource {
  return Capacitor.isNativePlatform() ? capacitorLifecycle() : documentLifecycle();
}

/** A source driven by hand (tests). */
export class ManualLifecycle implements AppLifecycleSource {
  private readonly _listeners = new Set<AppLifecycleListener>();

  get observers(): number {
    return this._listeners.size;
  }

  observe(listener: AppLifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
