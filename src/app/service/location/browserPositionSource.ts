/*
 * Answers each poll with one request to the browser's geolocation, turning its callbacks into a
 * promise of a position report. The source keeps no fix between polls. Failures reported by the
 * browser become error reports, so the caller tells them by errorCode and not by a rejection.
 */
import {
  pollTimeout,
  SATELLITE_LOCATION_TYPE,
  type LocationClientOptions,
  type PositionReport,
  type PositionSource,
} from './positionSource';

/** The part of the browser's `navigator.geolocation` this source uses. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: GeolocationPosition) => void,
    error?: ((error: GeolocationPositionError) => void) | null,
    options?: PositionOptions,
  ): void;
}

/** Fixes of the browser's geolocation, already WGS-84; no address, shown as satellite fixes. */
export class BrowserPositionSource implements PositionSource {
  readonly coordinateSystem = 'wgs84' as const;
  readonly needsPermission = true;

  /**
   * Optional chaining leaves this undefined where there is no navigator, and current then answers
   * with errorCode -1.
   */
  constructor(
    private readonly _geolocation: GeolocationLike | undefined = globalThis.navigator?.geolocation,
  ) {}

  current(options: Readonly<LocationClientOptions>): Promise<PositionReport> {
    const geolocation = this._geolocation;
    if (!geolocation) return Promise.resolve({ errorCode: -1, errorInfo: '浏览器不支持定位' });
    return new Promise((resolve) => {
      // A maximumAge of 0 rules out a cached position, so each poll asks for a fresh fix within
      // the poll timeout.
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            locationType: SATELLITE_LOCATION_TYPE,
            accuracy: position.coords.accuracy,
            address: '',
          }),
        (error) => resolve({ errorCode: error.code, errorInfo: error.message }),
        {
          enableHighAccuracy: options.desiredAccuracy === 'best',
          timeout: pollTimeout(options),
          maximumAge: 0,
        },
      );
    });
  }
}
