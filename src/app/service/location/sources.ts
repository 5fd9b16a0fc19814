import { Capacitor } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { BrowserPositionSource } from './browserPositionSource';
import { CapacitorPositionSource } from './capacitorPositionSource';
import type { PositionSource } from './positionSource';
import { ScriptedPositionSource } from './scriptedPositionSource';

/**
 * The source of the running platform: Capacitor's plug-in on the device, the browser's
 * geolocation elsewhere; the setting `locationSource` = "scripted" walks around the default
 * position instead (demo builds without a usable receiver).
 */
export function defaultPositionSource(): PositionSource {
  const { locationSource, defaultLon, defaultLat } = settings();
  if (locationSource === 'scripted') {
    return ScriptedPositionSource.walkAround(
      typeof defaultLon === 'number' ? defaultLon : 0,
      typeof defaultLat === 'number' ? defaultLat : 0,
    );
  }
  if (Capacitor.isNativePlatform()) return new CapacitorPositionSource();
  return new BrowserPositionSource();
}
