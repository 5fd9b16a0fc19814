import { Geolocation } from '@capacitor/geolocation';
import {
  pollTimeout,
  SATELLITE_LOCATION_TYPE,
  type LocationClientOptions,
  type PositionReport,
  type PositionSource,
} from './positionSource';

/** The part of Capacitor's geolocation plug-in this source uses. */
export interface CapacitorGeolocationLike {
  getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    timeout?: number;
    maximumAge?: number;
  }): Promise<{ coords: { latitude: number; longitude: number; accuracy: number } }>;
}

/** Fixes of Capacitor's geolocation plug-in on the device, already WGS-84; no address. */
export class CapacitorPositionSource implements PositionSource {
  readonly coordinateSystem = 'wgs84' as const;
  readonly needsPermission = true;

  constructor(private readonly _plugin: CapacitorGeolocationLike = Geolocation) {}

  async current(options: Readonly<LocationClientOptions>): Promise<PositionReport> {
    try {
      const position = await this._plugin.getCurrentPosition({
        enableHighAccuracy: options.desiredAccuracy === 'best',
        timeout: pollTimeout(options),
        maximumAge: 0,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        locationType: SATELLITE_LOCATION_TYPE,
        accuracy: position.coords.accuracy,
        address: '',
      };
    } catch (error) {
      // The plug-in rejects for time-outs and a switched-off location service: an error report.
      return { errorCode: -1, errorInfo: error instanceof Error ? error.message : String(error) };
    }
  }
}
