import { Capacitor } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { PatrolStatus } from '@/app/data/model/patrolModel';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { BackgroundPositionSource } from './backgroundPositionSource';
import { BrowserPositionSource } from './browserPositionSource';
import type { PositionSource } from './positionSource';
import { ScriptedPositionSource } from './scriptedPositionSource';

/** Whether this build may walk a script: never a production build (see the build settings). */
export const SCRIPTED_LOCATION_ALLOWED =
  typeof __SCRIPTED_LOCATION__ !== 'undefined' && __SCRIPTED_LOCATION__;
export const SCRIPTED_LOCATION_REFUSED = '定位来源"scripted"仅用于测试和演示, 已改用设备定位';

export interface PositionSourceChoice {
  /** Whether the setting "scripted" is honoured; the build decides unless a test says otherwise. */
  scriptedAllowed?: boolean;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * The source of the running platform: the background-capable plug-in on the device (kept going
 * with the screen off while a patrol runs), the browser's geolocation elsewhere. The setting
 * `locationSource` = "scripted" walks around the default position instead, in the builds of the
 * tests and the fake-server demo only; a production build logs the setting and keeps the real source.
 */
export function defaultPositionSource(choice: PositionSourceChoice = {}): PositionSource {
  const { locationSource, defaultLon, defaultLat } = settings();
  if (locationSource === 'scripted') {
    if (choice.scriptedAllowed ?? SCRIPTED_LOCATION_ALLOWED) {
      return ScriptedPositionSource.walkAround(
        typeof defaultLon === 'number' ? defaultLon : 0,
        typeof defaultLat === 'number' ? defaultLat : 0,
      );
    }
    (choice.logger ?? LoggerUtils.instance).error(SCRIPTED_LOCATION_REFUSED);
  }
  if (Capacitor.isNativePlatform()) {
    return new BackgroundPositionSource(undefined, { inBackground: patrolIsRunning });
  }
  return new BrowserPositionSource();
}

function patrolIsRunning(): boolean {
  return StorageUtils.instance.getPatrol()?.status === PatrolStatus.running;
}
