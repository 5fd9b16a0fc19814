import { registerPlugin } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';
import {
  pollTimeout,
  SATELLITE_LOCATION_TYPE,
  type LocationClientOptions,
  type PositionReport,
  type PositionSource,
} from './positionSource';

/** The part of the background-geolocation plug-in this source uses. */
export type BackgroundGeolocationLike = Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;

/** The foreground notification Android shows while fixes are taken with the screen off. */
export const PATROL_NOTICE = Object.freeze({
  title: '正在巡护',
  message: '巡护轨迹记录中，请勿关闭应用',
});

export interface BackgroundSourceOptions {
  /** True while a patrol runs: then the watcher keeps going in the background, with its notification. */
  inBackground?: () => boolean;
}

type WatcherMode = 'foreground' | 'background';

interface Watcher {
  mode: WatcherMode;
  /** The plug-in's id once `addWatcher` has answered. */
  id: Promise<string | undefined>;
  latest?: Location;
  error?: CallbackError;
  waiters: Array<() => void>;
  /** Released or replaced: a poll still waiting on it answers at once. */
  dropped: boolean;
}

/**
 * Fixes of the background-geolocation plug-in on the device, already WGS-84; no address. The
 * plug-in pushes fixes to a watcher; a poll answers the first fix newer than the one it last
 * handed out, or the latest again once the poll times out (nobody moved past the distance filter).
 * While a patrol runs the watcher is a background one, so Android keeps the recording going with
 * the screen off and shows the patrol notice.
 */
export class BackgroundPositionSource implements PositionSource {
  readonly coordinateSystem = 'wgs84' as const;
  readonly needsPermission = true;
  private _watcher: Watcher | undefined;
  private _handedOut: Location | undefined;
  private readonly _inBackground: () => boolean;

  constructor(
    private readonly _plugin: BackgroundGeolocationLike = registerPlugin<BackgroundGeolocationPlugin>(
      'BackgroundGeolocation',
    ),
    options: BackgroundSourceOptions = {},
  ) {
    this._inBackground = options.inBackground ?? (() => false);
  }

  /** Whether a watcher is running and of which kind (tests and diagnostics). */
  get mode(): WatcherMode | undefined {
    return this._watcher?.mode;
  }

  async current(options: Readonly<LocationClientOptions>): Promise<PositionReport> {
    const watcher = this._ensureWatcher(options);
    if ((await watcher.id) === undefined) {
      this._drop(watcher);
      return errorReport(watcher.error, '无法开始定位');
    }
    if (watcher.dropped) return { errorCode: -1, errorInfo: '定位已停止' };
    if (!this._hasNewFix(watcher) && !watcher.error) await this._next(watcher, pollTimeout(options));
    if (watcher.error) {
      // The next poll starts a fresh watcher: the user may have granted the permission meanwhile.
      this._drop(watcher);
      return errorReport(watcher.error, '定位失败');
    }
    const fix = watcher.latest;
    if (!fix) return { errorCode: 12, errorInfo: '暂无定位数据' };
    this._handedOut = fix;
    return {
      latitude: fix.latitude,
      longitude: fix.longitude,
      locationType: SATELLITE_LOCATION_TYPE,
      accuracy: fix.accuracy,
      address: '',
    };
  }

  /** Stops the watcher (and with it the notification); the next poll starts a new one. */
  release(): void {
    if (this._watcher) this._drop(this._watcher);
    this._handedOut = undefined;
  }

  private _ensureWatcher(options: Readonly<LocationClientOptions>): Watcher {
    const mode: WatcherMode = this._inBackground() ? 'background' : 'foreground';
    const running = this._watcher;
    if (running && running.mode === mode) return running;
    if (running) this._drop(running);
    const watcher: Watcher = {
      mode,
      id: Promise.resolve(undefined),
      waiters: [],
      dropped: false,
    };
    const watch: WatcherOptions = {
      // The app asks for the permission itself, with its own dialogs, before it listens.
      requestPermissions: false,
      stale: false,
      distanceFilter: options.distanceFilter,
      ...(mode === 'background'
        ? { backgroundTitle: PATROL_NOTICE.title, backgroundMessage: PATROL_NOTICE.message }
        : {}),
    };
    watcher.id = this._plugin
      .addWatcher(watch, (position, error) => {
        if (this._watcher !== watcher) return;
        if (error) watcher.error = error;
        else if (position) watcher.latest = position;
        else return;
        for (const wake of watcher.waiters.splice(0)) wake();
      })
      .then(
        (id) => id,
        (error: unknown) => {
          watcher.error = asCallbackError(error);
          return undefined;
        },
      );
    this._watcher = watcher;
    return watcher;
  }

  private _hasNewFix(watcher: Watcher): boolean {
    return watcher.latest !== undefined && watcher.latest !== this._handedOut;
  }

  private _next(watcher: Watcher, timeout: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, timeout);
      function done(): void {
        clearTimeout(timer);
        const at = watcher.waiters.indexOf(done);
        if (at >= 0) watcher.waiters.splice(at, 1);
        resolve();
      }
      watcher.waiters.push(done);
    });
  }

  private _drop(watcher: Watcher): void {
    if (this._watcher === watcher) this._watcher = undefined;
    watcher.dropped = true;
    for (const wake of watcher.waiters.splice(0)) wake();
    void watcher.id.then((id) => {
      if (id === undefined) return;
      return this._plugin.removeWatcher({ id }).catch((error: unknown) => {
        console.error('停止定位失败', error);
      });
    });
  }
}

function asCallbackError(error: unknown): CallbackError {
  return error instanceof Error ? error : new Error(String(error));
}

function errorReport(error: CallbackError | undefined, fallback: string): PositionReport {
  return { errorCode: -1, errorInfo: error?.message || error?.code || fallback };
}
