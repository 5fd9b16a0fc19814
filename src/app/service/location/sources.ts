import { Capacitor } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { PatrolStatus } from '@/app/data/model/patrolModel';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { BackgroundPositionSource } from './backgroundPositionSource';
import { BrowserPositionSource } from './browserPositionSource';
import type { PositionSource } from './positionSource';
import { ScriptedPositionSource } from './scriptedPositionSource';

/**
 * The source of the running platform: the background-capable plug-in on the device (kept going
 * with the screen off while a patrol runs), the browser's geolocation elsewhere; the setting
 * `locationSource` = "scripted" walks around the default position instead (demo builds without a
 * usable receiver).
 */
export function defaultPositionSource(): PositionSource {
  const { locationSource, defaultLon, defaultLat } = settings();
  if (locationSource === 'scripted') {
    return ScriptedPositionSource.walkAround(
      typeof defaultLon === 'number' ? defaultLon : 0,
      typeof defaultLat === 'number' ? defaultLat : 0,
    );
  }
  if (Capacitor.isNativePlatform()) {
    return new BackgroundPositionSource(undefined, { inBackground: patrolIsRunning });
  }
  return new BrowserPositionSource();
}

function patrolIsRunning(): boolean {
  return StorageUtils.instance.getPatrol()?.status === PatrolStatus.running;
}
